/** The weights the screens after the splash draw their text in. */
const WEIGHTS = [400, 600, 700];

/**
 * Fetches the app font's files the next screen's text needs, while the splash plays. Text is
 * drawn in a stand-in font until they come and laid out again when they do: on a slow phone that
 * second layout of the whole screen comes just as the screen first shows.
 */
export function warmFonts(): void {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  // The app's digits are Latin in both languages.
  const sample = document.documentElement.dir === 'rtl' ? 'ع1' : 'a1';
  for (const weight of WEIGHTS)
    void document.fonts.load(`${weight} 16px ar`, sample).catch(() => undefined);
}
