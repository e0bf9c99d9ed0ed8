import { installDateNames } from './datenames';

/**
 * Installs the month and weekday names of the app's language. They ship inside the bundle, so this only installs
 * them; it stays a start-up step so that no screen formats a date before it has run. (On the web,
 * dates.web.ts, they come with the screens that show dates instead.)
 */
export async function loadDateFormatting(): Promise<void> {
  installDateNames();
}
