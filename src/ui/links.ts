// Shareable links: shown without their scheme, copied and shared whole.
import { openShareSheet } from '../platform/share';
import { copyText } from './components/copy';

const LEADING_SCHEME = /^https?:\/\//;

/** The link as shown: its leading "http://" or "https://" dropped. */
export function linkShown(url: string): string {
  return url.replace(LEADING_SCHEME, '');
}

/** Copies the whole link, scheme included, confirmed with "Link copied". */
export function copyLink(url: string): Promise<void> {
  return copyText(url, 'Link');
}

/** Opens the share sheet with the whole link; when the sheet fails the link is copied instead. */
export async function shareLink(url: string, message?: string, title?: string): Promise<void> {
  const opened = await openShareSheet({ message: message ?? url, url, title });
  if (!opened) await copyLink(url);
}
