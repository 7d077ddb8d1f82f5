/*
 * Lists, registers and removes the push devices of the signed-in client. The handlers share the
 * `devices` array of that client's profile, in which the token identifies an entry for renewal and
 * removal. Both writing handlers finish their field checks with `done()` before they touch the
 * array, so a refused body changes nothing.
 */
import type { FastifyInstance } from 'fastify';

import { ok, readBody, type Broker } from '../broker';
import { nextId, profileOf } from '../world/trading';
import { iso } from '../world/views';
import { notFound, tradingOf } from './trading-common';
import { fields } from './trading-fields';

const TOKEN_MAX = 4096;
const NAME_MAX = 100;
const PLATFORMS = ['android', 'ios', 'web'] as const;

/** The notifications group: the client's phones registered for push notifications. */
export function notificationsRoutes(api: FastifyInstance, broker: Broker): void {
  const guard = { preHandler: broker.authGuard };
  const profile = (clientId: string) => profileOf(tradingOf(broker), clientId);

  api.get('/notifications/devices/', guard, async (request) => {
    // The push token stays with the server: the phone that registered it knows it already.
    const devices = profile(broker.signedIn(request).id).devices.map((device) => ({
      id: device.id,
      platform: device.platform,
      name: device.name,
      created_at: iso(device.created_at),
    }));
    return ok({ devices });
  });

  // Registering a token that is already known renews that registration instead of adding a second.
  api.post('/notifications/devices/', guard, async (request) => {
    const own = profile(broker.signedIn(request).id);
    const f = fields(readBody(request));
    const token = f.text('token', { required: true, max: TOKEN_MAX });
    const platform = f.choice('platform', PLATFORMS, false) ?? 'android';
    const name = f.text('name', { blank: true, max: NAME_MAX }) ?? '';
    f.done();
    // `done()` has already refused a missing token; this line narrows the type to `string` for the
    // code below.
    if (token === undefined) throw new Error('dev-broker: the token was checked above');
    const known = own.devices.find((device) => device.token === token);
    // A renewal keeps the id and creation time. An empty name keeps the stored one: "Pixel 8"
    // renewed with "" stays "Pixel 8".
    if (known) Object.assign(known, { platform, name: name || known.name });
    else
      own.devices.push({
        id: nextId(tradingOf(broker), 'device'),
        token,
        platform,
        name,
        created_at: broker.now(),
      });
    return ok({});
  });

  api.delete('/notifications/devices/', guard, async (request) => {
    const own = profile(broker.signedIn(request).id);
    const f = fields(readBody(request));
    const token = f.text('token', { required: true, max: TOKEN_MAX });
    f.done();
    // Checked first because the filter below would quietly succeed on an unknown token.
    if (!own.devices.some((device) => device.token === token)) throw notFound();
    own.devices = own.devices.filter((device) => device.token !== token);
    return ok({});
  });
}
