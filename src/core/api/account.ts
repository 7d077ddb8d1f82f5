// The request to delete the user's account, all on one path.
import type { Http } from '../http-client';
import { isRecord, memberOf } from './request';
import type { DeletionRequest } from './types';

const DELETION_PATH = '/accounts/auth/deletion/';

/** The open deletion request, or undefined when the payload's `request` is empty. */
export async function getDeletionRequest(http: Http): Promise<DeletionRequest | undefined> {
  const request: unknown = memberOf(await http.get(DELETION_PATH), 'request');
  return isRecord(request) && Object.keys(request).length > 0 ? request : undefined;
}

export async function requestDeletion(http: Http, reason: string): Promise<DeletionRequest> {
  return memberOf(await http.post(DELETION_PATH, { reason }), 'request');
}

export async function cancelDeletion(http: Http): Promise<void> {
  await http.delete(DELETION_PATH);
}
