// Identity verification. The screen saves its multipart form itself, through `api.http`:
//   api.http.patch(KYC_PATH, form, { headers: { ...MULTIPART_HEADERS }, timeout: UPLOAD_TIMEOUT_MS })
import type { Http } from '../http-client';
import { payloadOf } from './request';
import type { KycDetail } from './types';

export { MULTIPART_HEADERS, UPLOAD_TIMEOUT_MS } from './request';

/** The identity-check record: read here, saved by the identity screen as a multipart PATCH. */
export const KYC_PATH = '/accounts/auth/kyc/';

export async function getKyc(http: Http): Promise<KycDetail> {
  return payloadOf(await http.get(KYC_PATH));
}

export async function submitKyc(http: Http): Promise<KycDetail> {
  return payloadOf(await http.post('/accounts/auth/kyc/submit/', {}));
}
