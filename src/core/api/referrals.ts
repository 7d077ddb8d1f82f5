// The user's referral record.
import type { Http } from '../http-client';
import { payloadOf } from './request';
import type { Referral } from './types';

/**
 * `payloadOf` gives undefined rather than an error when the answer has no envelope.
 */
export async function getMyReferral(http: Http): Promise<Referral> {
  return payloadOf(await http.get('/referrals/me/'));
}
