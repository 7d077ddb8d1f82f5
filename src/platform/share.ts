import { Share } from 'react-native';

/** What the system share sheet is given: the text, the address on its own, and a title. */
export type ShareContent = { message: string; url: string; title?: string };

/** Opens the share sheet; true when it opened (shared or dismissed), false when it failed. */
export type ShareSheet = (content: ShareContent) => Promise<boolean>;

// A browser's share sheet closed by the user rejects with this name: that is no failure.
const CANCELLED = 'AbortError';

const systemShareSheet: ShareSheet = async (content) => {
  try {
    // React Native's Share serves the phone and, through navigator.share, the web build; a browser
    // without a share sheet rejects.
    await Share.share(content, { dialogTitle: content.title });
    return true;
  } catch (error) {
    return error instanceof Error && error.name === CANCELLED;
  }
};

let current: ShareSheet = systemShareSheet;

/** Opens the system share sheet with the content; never fails. */
export function openShareSheet(content: ShareContent): Promise<boolean> {
  return current(content).catch(() => false);
}

/** Tests put a share sheet of their own in place; without one the system's comes back. */
export function replaceShareSheet(next?: ShareSheet): void {
  current = next ?? systemShareSheet;
}
