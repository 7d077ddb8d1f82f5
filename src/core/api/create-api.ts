// The `api` object: the one HTTP client and every endpoint group bound to it.
// Loads nothing native, so it also runs under node (the contract tests against the stand-in).
import { createSession, type Http, type HttpClientDeps } from '../http-client';
import * as account from './account';
import * as alerts from './alerts';
import * as auth from './auth';
import * as funds from './funds';
import * as history from './history';
import * as kyc from './kyc';
import * as market from './market';
import * as notifications from './notifications';
import * as performance from './performance';
import * as referrals from './referrals';
import * as trading from './trading';
import * as tradingAccounts from './trading-accounts';
import * as watchlists from './watchlists';

/** A group's functions with the client already supplied; its constants are left out. */
export type BoundGroup<Group> = {
  [
    Name in keyof Group as Group[Name] extends (http: Http, ...args: never[]) => unknown
      ? Name
      : never
  ]: Group[Name] extends (http: Http, ...args: infer Args) => infer Result
    ? (...args: Args) => Result
    : never;
};

export type Api = {
  http: Http;
  refreshAccess: () => Promise<string>;
  account: BoundGroup<typeof account>;
  alerts: BoundGroup<typeof alerts>;
  auth: BoundGroup<typeof auth>;
  funds: BoundGroup<typeof funds>;
  history: BoundGroup<typeof history>;
  kyc: BoundGroup<typeof kyc>;
  market: BoundGroup<typeof market>;
  notifications: BoundGroup<typeof notifications>;
  performance: BoundGroup<typeof performance>;
  referrals: BoundGroup<typeof referrals>;
  trading: BoundGroup<typeof trading>;
  tradingAccounts: BoundGroup<typeof tradingAccounts>;
  watchlists: BoundGroup<typeof watchlists>;
};

/** Every exported function of a group, each calling the group's function with `http` first. */
function bindGroup<Group extends object>(group: Group, http: Http): BoundGroup<Group> {
  const bound: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(group)) {
    if (typeof value !== 'function') continue;
    const endpoint = value as (http: Http, ...args: unknown[]) => unknown;
    bound[name] = (...args: unknown[]) => endpoint(http, ...args);
  }
  return Object.freeze(bound) as BoundGroup<Group>;
}

/** Makes the app's one HTTP client from the session's hooks and binds every group to it. */
export function createApi(deps: HttpClientDeps): Api {
  const { http, refreshAccess } = createSession(deps);
  return {
    http,
    refreshAccess,
    account: bindGroup(account, http),
    alerts: bindGroup(alerts, http),
    auth: bindGroup(auth, http),
    funds: bindGroup(funds, http),
    history: bindGroup(history, http),
    kyc: bindGroup(kyc, http),
    market: bindGroup(market, http),
    notifications: bindGroup(notifications, http),
    performance: bindGroup(performance, http),
    referrals: bindGroup(referrals, http),
    trading: bindGroup(trading, http),
    tradingAccounts: bindGroup(tradingAccounts, http),
    watchlists: bindGroup(watchlists, http),
  };
}
