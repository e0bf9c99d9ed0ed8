import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { TestNode } from '../test/render';

import { Masonry } from './masonry';

const items = (count: number) => Array.from({ length: count }, (_, i) => `carte ${i}`);

function renderGrid(data: string[], batch?: number) {
  return render(
    <Masonry
      testID="grid"
      data={data}
      keyOf={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      gap={10}
      estimatedHeight={100}
      batch={batch}
    />,
  );
}

/** The host view around an item, which measures it. */
function cell(item: string): TestNode {
  let node = screen.getByText(item).parent;
  while (node && !(typeof node.type === 'string' && node.props.onLayout)) node = node.parent;
  return node!;
}

/** The items of each column, top to bottom: items grouped by the host view that holds their cell. */
function columns(): string[][] {
  const byColumn = new Map<TestNode, string[]>();
  for (const node of screen.getByTestId('grid').findAll((n: TestNode) => n.type === Text)) {
    const item = String(node.props.children);
    let column = cell(item).parent;
    while (column && typeof column.type !== 'string') column = column.parent;
    byColumn.set(column!, [...(byColumn.get(column!) ?? []), item]);
  }
  return [...byColumn.values()];
}

const layout = (height: number) => ({
  nativeEvent: { layout: { height, width: 150, x: 0, y: 0 } },
});

describe('Masonry', () => {
  it('places each item in order into the column that is shorter so far', () => {
    const data = items(5);
    renderGrid(data);
    expect(columns()).toEqual([
      ['carte 0', 'carte 2', 'carte 4'],
      ['carte 1', 'carte 3'],
    ]);

    // The second card turns out tall: the next ones go left until the columns even out.
    [100, 300, 100, 100, 100].forEach((height, i) => {
      act(() => fireEvent(cell(data[i]!), 'layout', layout(height)));
    });
    expect(columns()).toEqual([
      ['carte 0', 'carte 2', 'carte 3'],
      ['carte 1', 'carte 4'],
    ]);
  });

  it('mounts a first batch, the next as the end comes near, and starts again for a new list', () => {
    const data = items(40);
    const { rerender } = renderGrid(data, 16);
    expect(columns().flat()).toHaveLength(16);

    const grid = screen.getByTestId('grid');
    fireEvent(grid, 'layout', layout(800));
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: 200 },
        contentSize: { width: 300, height: 900 },
        layoutMeasurement: { width: 300, height: 800 },
      },
    });
    expect(columns().flat()).toHaveLength(32);

    rerender(
      <Masonry
        testID="grid"
        data={items(20)}
        keyOf={(item) => item}
        renderItem={(item) => <Text>{item}</Text>}
        gap={10}
        estimatedHeight={100}
        batch={16}
      />,
    );
    expect(columns().flat()).toHaveLength(16);
  });
});
