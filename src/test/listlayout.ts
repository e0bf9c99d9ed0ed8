import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Ref } from 'react';

const windowLayout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };

/**
 * Waits for `text` in the reservations list. Jest has no layout pass: the list is laid out here
 * as a phone's screen would, whenever it shows, so that it draws its rows.
 */
export function findInList(text: string | RegExp) {
  return waitFor(() => {
    const shown = screen.queryByTestId('reservations-list');
    if (shown !== null) fireEvent(shown, 'layout', windowLayout);
    return screen.getAllByText(text)[0]!;
  });
}

/** The height every row of a list measures in Jest. */
export const ROW_HEIGHT = 100;

/**
 * FlashList's measurements as a phone's screen would give them (jest.setup.ts puts them in place).
 * Jest lays nothing out, and React Native's `measureLayout` never answers there: the list would
 * read its window and each row as 0 high and keep drawing rows to fill it, until FlashList gives
 * up with "Exceeded max renders without commit".
 */
export function listMeasures() {
  const actual = jest.requireActual<Record<string, unknown>>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const { width, height } = windowLayout.nativeEvent.layout;
  return {
    ...actual,
    measureParentSize: () => ({ width, height }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width, height }),
    measureItemLayout: () => ({ x: 0, y: 0, width, height: ROW_HEIGHT }),
  };
}

/** What a list was handed when it was first drawn: its rows and the one it opened on. */
let opened: { data: readonly unknown[]; initialScrollIndex?: number } | null = null;

/**
 * What the last list mounted was first handed: `rows`, and `row`, the one it opened on (at the
 * top of its window). It scrolls on from there, and is handed the rows above as it is scrolled
 * up, so its later props say no more.
 */
export function openedList<Row>(): { rows: readonly Row[]; row: Row | undefined } {
  if (opened === null) throw new Error('no list was drawn');
  return {
    rows: opened.data as readonly Row[],
    row: opened.data[opened.initialScrollIndex ?? 0] as Row | undefined,
  };
}

/**
 * FlashList, recording what each list is handed when it is first drawn (for `openedRow`). A test
 * file puts it in place with
 * `jest.mock('@shopify/flash-list', () => require('../../test/listlayout').recordingFlashList())`.
 */
export function recordingFlashList() {
  const actual = jest.requireActual<typeof import('@shopify/flash-list')>('@shopify/flash-list');
  const React = jest.requireActual<typeof import('react')>('react');
  function Recording<Item>(props: FlashListProps<Item> & { ref?: Ref<FlashListRef<Item>> }) {
    const [first] = React.useState(() => props);
    React.useLayoutEffect(() => {
      opened = {
        data: first.data ?? [],
        initialScrollIndex: first.initialScrollIndex ?? undefined,
      };
    }, [first]);
    return React.createElement(actual.FlashList<Item>, props);
  }
  return { ...actual, FlashList: Recording };
}
