/**
 * The app's diagnostic log: plain text lines on the debug console, never shown to the user.
 * Tests read them by spying on console.debug (unit) or from the page's console events (browser).
 */
export function log(line: string): void {
  console.debug(line);
}
