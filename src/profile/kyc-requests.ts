// The identity check's requests and what their answers do to the signed-in user.
import { MULTIPART_HEADERS, UPLOAD_TIMEOUT_MS, KYC_PATH } from '../core/api/kyc';
import { payloadOf } from '../core/api/request';
import type { Http } from '../core/http-client';
import type { KycStatus, User } from '../core/types';
import type { UploadFile } from '../shell/files';
import {
  kycFormParts,
  kycSaveInput,
  readKycDetail,
  type KycDetail,
  type KycFiles,
  type KycForm,
  type KycTrack,
} from './kyc-rules';
import { holdSignIn, type SessionView } from './same-sign-in';

export type AppendUpload = (body: FormData, field: string, file: UploadFile) => Promise<void>;

/** An answer that is no identity-check record; its sentence is the general one. */
export const UNREADABLE_KYC = 'The identification answer could not be read';

export function detailOf(data: unknown): KycDetail {
  const detail = readKycDetail(data);
  if (detail === undefined) throw new Error(UNREADABLE_KYC);
  return detail;
}

/**
 * Saves the form and the newly chosen files as one multipart PATCH. It waits as long as any
 * upload does: four full-size photos on a slow phone line outlast the default time-out.
 */
export async function saveKyc(
  http: Http,
  appendUpload: AppendUpload,
  form: KycForm,
  track: KycTrack,
  files: KycFiles,
): Promise<KycDetail> {
  const parts = kycFormParts(kycSaveInput(form, track, files));
  const body = new FormData();
  for (const [name, value] of parts.texts) body.append(name, value);
  for (const [slot, file] of parts.files) await appendUpload(body, slot, file);
  const response = await http.patch(KYC_PATH, body, {
    headers: { ...MULTIPART_HEADERS },
    timeout: UPLOAD_TIMEOUT_MS,
  });
  return detailOf(payloadOf(response));
}

/** The user with the six fields the identity record answers for replaced. */
export function patchedUser(user: User, detail: KycDetail): User {
  return {
    ...user,
    name: detail.name,
    nationality: detail.nationality,
    country_code: detail.country_code,
    phone: detail.phone,
    // The server's word, shown as it comes even when it is none of the four known ones.
    kyc_status: detail.kyc_status as KycStatus,
    is_indian: detail.is_indian,
  };
}

export type SignInWatch = {
  /** Patches the user from the record, only while the sign-in seen at the start still holds. */
  patch(detail: KycDetail): void;
  stop(): void;
};

/** Follows the sign-in under which a request is sent, so a late answer patches nobody. */
export function watchSignIn(session: SessionView): SignInWatch {
  const hold = holdSignIn(session);
  return {
    patch(detail) {
      const state = session.getState();
      if (hold.holds() && state.status === 'signed-in')
        hold.setUser(patchedUser(state.user, detail));
    },
    stop: hold.stop,
  };
}

/** Runs one request under a watch of the sign-in that sent it; the watch ends with the request. */
export async function underSignIn<T>(
  session: SessionView,
  run: (watch: SignInWatch) => Promise<T>,
): Promise<T> {
  const watch = watchSignIn(session);
  try {
    return await run(watch);
  } finally {
    watch.stop();
  }
}
