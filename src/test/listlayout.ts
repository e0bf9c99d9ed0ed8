import { fireEvent, screen, waitFor } from '@testing-library/react-native';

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
