import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { bookingFromJson } from '../../models/booking';
import { bookingJson } from '../../test/fixtures';
import { renderWithProviders } from '../../test/render';
import { BookingCard } from './bookingcard';

function renderCard(note: string) {
  const booking = bookingFromJson(bookingJson(1, { note: JSON.stringify(note) }));
  renderWithProviders(
    <BookingCard
      booking={booking}
      checkin={null}
      language="fr"
      rowKey="1"
      noteOpen={false}
      onNoteOpen={() => {}}
    />,
  );
}

/** Each link's name and the address it opens when pressed. */
function links() {
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  return screen.getAllByRole('link').map((link) => {
    fireEvent.press(link);
    return [link.props.accessibilityLabel, opened.mock.lastCall?.[0]];
  });
}

describe("a card's phone numbers", () => {
  it('offers a mobile both a call and WhatsApp, and a landline the call alone', () => {
    renderCard('Mme Élodie : 06 61 23 45 67, réception du riad 05 24 38 00 00');
    expect(links()).toEqual([
      ['Appeler 06 61 23 45 67', 'tel:+212661234567'],
      ['WhatsApp 06 61 23 45 67', 'https://wa.me/212661234567'],
      ['Appeler 05 24 38 00 00', 'tel:+212524380000'],
    ]);
  });

  it('offers nothing for a note without a number', () => {
    renderCard('Acompte 1 500 DHS versé le 05/03/2025');
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});
