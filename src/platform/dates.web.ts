/**
 * On the web the French month and weekday names arrive with the screens that show dates: the
 * chunk of the deferred screens installs them as it loads (src/main/deferredscreens.ts), and no
 * screen of the first script formats a date. The first script the page loads stays without the
 * locale (about 2.5 KB compressed).
 */
export async function loadDateFormatting(): Promise<void> {}
