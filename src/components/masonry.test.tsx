import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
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

/** The first host view of a node: the node itself, or the one its component draws. */
const hostOf = (node: TestNode): TestNode =>
  typeof node.type === 'string'
    ? node
    : node.findAll((n: TestNode) => typeof n.type === 'string')[0]!;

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

  it('keeps only the cards near the screen mounted, with the scroll length and place kept', () => {
    renderGrid(items(200), 200);
    const grid = screen.getByTestId('grid');
    // Before the grid knows its height, everything of the batch is there.
    expect(columns().flat()).toHaveLength(200);
    fireEvent(grid, 'layout', layout(800));
    const scrollTo = (y: number) =>
      fireEvent.scroll(grid, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height: 11_000 },
          layoutMeasurement: { width: 300, height: 800 },
        },
      });
    /** Each column's height: its cards (100 px each), the space standing for the others, the gaps. */
    const columnHeights = () => {
      const found = new Set<TestNode>();
      for (const item of columns().flat()) {
        let column = cell(item).parent;
        while (column && typeof column.type !== 'string') column = column.parent;
        found.add(column!);
      }
      return [...found].map((column) =>
        column.children
          .map((child: unknown) => hostOf(child as TestNode))
          .reduce((sum: number, child: TestNode, i: number) => {
            const height = StyleSheet.flatten(child.props.style)?.height;
            return sum + (i > 0 ? 10 : 0) + (typeof height === 'number' ? height : 100);
          }, 0),
      );
    };

    scrollTo(5000);
    const mounted = columns().flat();
    // Row 45 (cards 90 and 91) stands at 4950 px: on screen. Far above and below: gone.
    expect(mounted).toEqual(expect.arrayContaining(['carte 90', 'carte 91']));
    expect(mounted).not.toContain('carte 0');
    expect(mounted).not.toContain('carte 199');
    // Four screens of 800 px at most (110 px a row, two columns), not the 200 cards.
    expect(mounted.length).toBeLessThanOrEqual(60);
    expect(columnHeights()).toEqual([100 * 110 - 10, 100 * 110 - 10]);

    scrollTo(0);
    expect(columns().flat()).toContain('carte 0');
    expect(columns().flat()).not.toContain('carte 90');
    expect(columnHeights()).toEqual([100 * 110 - 10, 100 * 110 - 10]);
  });
});
