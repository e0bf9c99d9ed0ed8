import { fr } from 'date-fns/locale/fr';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

/** Makes the French month and weekday names the default of every date-fns format call. */
export function installFrenchDates(): void {
  setDefaultOptions({ locale: fr });
}
