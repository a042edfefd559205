import { platform, type PreferencesPort } from '../platform';

export const DEFAULT_FONT_SIZE = 18;

export interface FontSizeHolder {
  fontSize: number;
  prefs: PreferencesPort | null;
  setState(change?: () => void): void;
}

/**
 * Reads the stored font size into the screen, or stores the default on first use.
 * `announce` writes "Font Size Found" when a stored size is found.
 */
export async function setFontSize(screen: FontSizeHolder, announce: boolean): Promise<void> {
  let prefs: PreferencesPort;
  try {
    prefs = platform().preferences;
  } catch {
    return;
  }
  screen.prefs = prefs;
  if (await prefs.containsKey('fontSize')) {
    if (announce) console.log('Font Size Found');
    const stored = await prefs.getInt('fontSize');
    if (stored !== null) screen.setState(() => (screen.fontSize = stored));
  } else {
    prefs.setInt('fontSize', DEFAULT_FONT_SIZE).catch((e: unknown) => console.log('Could not store the font size: ' + String(e)));
  }
}
