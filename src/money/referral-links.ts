import type { Referral } from '../core/api/types';
import { config } from '../core/config';

/** The referral's shareable address: the web base address followed directly by its path. */
export function referralUrl(referral: Pick<Referral, 'link_path'>, webUrl = config.webUrl): string {
  return `${webUrl}${referral.link_path}`;
}

/** "1 day", "0 days", "14 days". */
export function holdDaysLabel(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}
