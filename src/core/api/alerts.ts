// Price alerts and the notification preferences.
import type { Http } from '../http-client';
import { listMemberOf, payloadOf, segment, type Id } from './request';
import type {
  AlertChanges,
  AlertPreferences,
  AlertPreferencesChanges,
  NewAlert,
  PriceAlert,
} from './types';

export async function listAlerts(http: Http, account: Id): Promise<PriceAlert[]> {
  // The account goes as a query parameter, and the list is read from the payload's `alerts`
  // member.
  return listMemberOf(await http.get('/alerts/', { params: { account } }), 'alerts');
}

export async function createAlert(http: Http, alert: NewAlert): Promise<PriceAlert> {
  return payloadOf(await http.post('/alerts/', alert));
}

export async function updateAlert(http: Http, id: Id, changes: AlertChanges): Promise<PriceAlert> {
  // The id becomes part of the path, so it passes through `segment` first, as in `deleteAlert`.
  return payloadOf(await http.patch(`/alerts/${segment(id)}/`, changes));
}

export async function deleteAlert(http: Http, id: Id): Promise<void> {
  // The answer is dropped; a caller learns of a failure only through the rejected promise.
  await http.delete(`/alerts/${segment(id)}/`);
}

export async function getAlertPreferences(http: Http): Promise<AlertPreferences> {
  // One record at a fixed path, with no id. It has the same shape as an alert's own path, with
  // `preferences` where the id stands.
  return payloadOf(await http.get('/alerts/preferences/'));
}

export async function updateAlertPreferences(
  http: Http,
  changes: AlertPreferencesChanges,
): Promise<AlertPreferences> {
  return payloadOf(await http.patch('/alerts/preferences/', changes));
}
