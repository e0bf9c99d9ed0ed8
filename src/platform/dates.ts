import { fr } from 'date-fns/locale/fr';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

/**
 * Makes the French month and weekday names the default of every date-fns format call. They ship
 * inside the bundle (a separate chunk would cost the web start an extra request), so this only
 * installs them; it stays a start-up step so that no screen formats a date before it has run.
 */
export async function loadDateFormatting(): Promise<void> {
  setDefaultOptions({ locale: fr });
}
