import { BottomSheet } from '../../components/bottomsheet';
import { ScreenLayer } from '../../components/screenlayer';
import type { Booking } from '../../models/booking';
import { useTexts } from '../../i18n';
import { NewReservationForm, NewReservationHeader } from './newreservationform';

/**
 * The new reservation form in its bottom sheet, drawn over the reservations screen. Closing it
 * (its button, a tap beside it, a drag, the system or browser back) discards what was typed.
 */
export function ReservationSheet({
  onClose,
  onBooked,
}: {
  onClose: () => void;
  onBooked: (booking: Booking) => void;
}) {
  const { t } = useTexts();
  return (
    <ScreenLayer>
      <BottomSheet
        label={t('reservations.newReservation')}
        onDismiss={onClose}
        header={<NewReservationHeader onClose={onClose} />}
      >
        <NewReservationForm onClose={onClose} onBooked={onBooked} />
      </BottomSheet>
    </ScreenLayer>
  );
}
