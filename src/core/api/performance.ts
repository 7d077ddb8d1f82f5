// The user's performance share link and the public page behind such a link.
import type { Http, RequestOptions } from '../http-client';
import { payloadOf, segment, type Id } from './request';
import type { PerformanceLinkState, PublicPerformance } from './types';

/** The public page is put together on request and can be slow to answer. */
export const PUBLIC_PERFORMANCE_TIMEOUT_MS = 45_000;

const LINK_PATH = '/performance/link/';

// Without an account the server takes the active trading account; the app's screens give none.
function accountOptions(account: Id | undefined): RequestOptions | undefined {
  return account === undefined ? undefined : { params: { account } };
}

export async function getPerformanceLink(http: Http, account?: Id): Promise<PerformanceLinkState> {
  return payloadOf(await http.get(LINK_PATH, accountOptions(account)));
}

export async function createPerformanceLink(
  http: Http,
  display_name: string,
  account?: Id,
): Promise<PerformanceLinkState> {
  return payloadOf(await http.post(LINK_PATH, { display_name }, accountOptions(account)));
}

export async function renamePerformanceLink(
  http: Http,
  display_name: string,
  account?: Id,
): Promise<PerformanceLinkState> {
  return payloadOf(await http.patch(LINK_PATH, { display_name }, accountOptions(account)));
}

export async function turnOffPerformanceLink(
  http: Http,
  account?: Id,
): Promise<PerformanceLinkState> {
  return payloadOf(await http.delete(LINK_PATH, accountOptions(account)));
}

/** Anyone may open it: the bearer token goes along only while a session holds one. */
export async function getPublicPerformance(http: Http, token: string): Promise<PublicPerformance> {
  return payloadOf(
    await http.get(`/performance/public/${segment(token)}/`, {
      timeout: PUBLIC_PERFORMANCE_TIMEOUT_MS,
    }),
  );
}
