// The phone's push registrations, all on one path.
import type { Http } from '../http-client';
import { listMemberOf } from './request';
import type { PushDevice } from './types';

const DEVICES_PATH = '/notifications/devices/';

export async function listPushDevices(http: Http): Promise<PushDevice[]> {
  return listMemberOf(await http.get(DEVICES_PATH), 'devices');
}

export async function registerPushDevice(
  http: Http,
  device: Record<string, unknown>,
): Promise<void> {
  await http.post(DEVICES_PATH, device);
}

/** The token goes in the body of the removal: it is not an address part. */
export async function forgetPushDevice(http: Http, token: string): Promise<void> {
  await http.delete(DEVICES_PATH, { data: { token } });
}
