import * as Clipboard from 'expo-clipboard';

/**
 * Puts a text on the clipboard; true once the clipboard has taken it. On the web expo-clipboard
 * writes through navigator.clipboard (with a fallback of its own) and answers false when both
 * fail, so there is no web twin.
 */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}
