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
