/*
 * Checks the endpoint functions one by one against a fake `http`, without a server. A recorder
 * keeps what a function sends and hands back a prepared answer, so the same fake serves tests of
 * the outgoing request and of the value made from the answer. A table of rows fixes the exact
 * request of each function, and a second test compares that table with the exports of the groups
 * so that none is left out. The remaining suites cover values placed into paths, the unwrapping of
 * payloads, and the name given to a downloaded statement. Each test makes its own recorder, so no
 * requests carry over from one to the next.
 */
import type { DeleteOptions, Http } from '../http-client';
import { isHttpError } from '../errors';
import { ok } from '../test-fakes';
import type { TransportResponse } from '../transport';
import type { HistorySelection } from './types';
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

/**
 * The seven parts of a request that the rows compare. Values taken from the options are `unknown`
 * because the tests only compare them and never use them.
 */
type Sent = {
  method: string;
  path: string;
  body: unknown;
  params: unknown;
  timeout: unknown;
  headers: unknown;
  responseType: unknown;
};

/**
 * One shared object, so that tests can check with `toBe` that a function returns the very payload
 * it received and not a copy.
 */
const PAYLOAD = { marker: 'payload' };

/** An `http` that records every request and answers each with `answer`. */
function recorder(answer: () => TransportResponse = () => ok({ data: PAYLOAD })) {
  // A new list for each recorder. The caller gets the same array that `record` pushes into, so it
  // can be read after the call without asking the recorder again.
  const sent: Sent[] = [];
  const record = (method: string, path: string, body: unknown, options?: DeleteOptions) => {
    // All seven keys are written on each request, with undefined for what was not given.
    // `toStrictEqual` tells an absent key from an undefined one, so this shape has to match the
    // one `req` builds. An option outside these four is not recorded, and no row would notice it.
    const { params, timeout, headers, responseType } = options ?? {};
    sent.push({ method, path, body, params, timeout, headers, responseType });
    // `answer` runs once for each request, after the request has been recorded, so the record is
    // complete even when the caller then rejects the answer.
    return Promise.resolve(answer());
  };
  // The fake has only the five request methods and is cast to Http, so an endpoint function that
  // used any other member of the client would fail here.
  const http = {
    get: (path: string, options?: DeleteOptions) => record('get', path, undefined, options),
    // A delete call carries its body inside the options, as `data`. It is recorded as `body`,
    // which lets a row state it like any other: forgetPushDevice is expected with body { token:
    // 'x' }. A delete without `data` is recorded with body undefined.
    delete: (path: string, options?: DeleteOptions) =>
      record('delete', path, options?.data, options),
    post: (path: string, body: unknown, options?: DeleteOptions) =>
      record('post', path, body, options),
    put: (path: string, body: unknown, options?: DeleteOptions) =>
      record('put', path, body, options),
    patch: (path: string, body: unknown, options?: DeleteOptions) =>
      record('patch', path, body, options),
  } as unknown as Http;
  return { http, sent };
}

/**
 * Starts from a request with nothing but a method and a path, and lets `extra` override the rest.
 * A row therefore lists only what it expects beyond that, and anything a function sends in
 * addition still fails against the undefined default.
 */
function req(method: string, path: string, extra: Partial<Sent> = {}): Sent {
  return {
    method,
    path,
    body: undefined,
    params: undefined,
    timeout: undefined,
    headers: undefined,
    responseType: undefined,
    ...extra,
  };
}

/**
 * The time-out in milliseconds that the history rows expect. Rows that name no time-out expect
 * undefined, which means the function passes none and leaves the choice to the client.
 */
const H = 45_000;
/**
 * The time-out expected for calls on a single order or position. Closing several positions is
 * given more time: the rows expect 80,000 for one position and 120,000 for three, which fits
 * 60,000 plus 20,000 for each position (60,000 + 3 × 20,000 = 120,000).
 */
const T = 60_000;
/**
 * The time-out expected by the report rows of tradingAccounts. It equals H today, but it is a
 * constant of its own, so either group's time-out can change without touching the rows of the
 * other.
 */
const R = 45_000;
/**
 * Spread into the query by the history rows, so `from` and `to` must stay the names of the
 * parameters. The file name tests below use the same period, and their default name contains its
 * two dates.
 */
const period = { from: '2024-03-01T00:00:00Z', to: '2024-03-31T23:59:59Z' };
const form = new FormData();
/**
 * `as const` keeps 'buy' and 'market' as literal types. Without it they would widen to string and
 * no longer fit parameters that accept only certain words.
 */
const order = { account: 7, symbol: 'EURUSD', side: 'buy', type: 'market', lots: '0.1' } as const;
const demo = {
  account_type_id: 2,
  currency: 'USD',
  leverage: 100,
  account_mode: 'hedged',
  deposit: '1000',
};
const registration = {
  name: 'A',
  nationality: 'DE',
  country_code: '+49',
  phone: '1',
  email: 'a@x.io',
  password: 'p',
  referral_code: '',
};
const alert = {
  account: 7,
  symbol: 'EURUSD',
  side: 'bid',
  condition: 'gte',
  price: '1.1',
  note: '',
} as const;
const payout = { network: 'TRC20', profile_name: 'Main', public_address: 'T1' } as const;

/**
 * A name, the call, and the one request expected from it. The name must begin with
 * `group.function`, and any remark must come after a space, because the coverage test below takes
 * the part before the first space. A function whose request depends on its arguments has several
 * rows, such as setSymbolFlag, which sends a put for 'amber' but a delete for an empty or absent
 * colour.
 */
type Row = [string, (http: Http) => Promise<unknown>, Sent];

// One row per endpoint function: exactly what goes out.
// prettier-ignore
const rows: Row[] = [
  ['account.getDeletionRequest', (h) => account.getDeletionRequest(h), req('get', '/accounts/auth/deletion/')],
  ['account.requestDeletion', (h) => account.requestDeletion(h, 'moving'), req('post', '/accounts/auth/deletion/', { body: { reason: 'moving' } })],
  ['account.cancelDeletion', (h) => account.cancelDeletion(h), req('delete', '/accounts/auth/deletion/')],
  ['auth.fetchAuthMeta', (h) => auth.fetchAuthMeta(h), req('get', '/accounts/auth/meta/')],
  ['auth.login', (h) => auth.login(h, 'a@x.io', 'pw'), req('post', '/accounts/auth/login/', { body: { email: 'a@x.io', password: 'pw' } })],
  ['auth.registerIndividual', (h) => auth.registerIndividual(h, registration), req('post', '/accounts/auth/register/', { body: registration })],
  ['auth.verifyRegistrationOtp', (h) => auth.verifyRegistrationOtp(h, 'a@x.io', '123456'), req('post', '/accounts/auth/verify-otp/', { body: { email: 'a@x.io', otp: '123456', purpose: 'register' } })],
  ['auth.resendOtp', (h) => auth.resendOtp(h, 'a@x.io', 'forgot_password'), req('post', '/accounts/auth/resend-otp/', { body: { email: 'a@x.io', purpose: 'forgot_password' } })],
  ['auth.forgotPassword', (h) => auth.forgotPassword(h, 'a@x.io'), req('post', '/accounts/auth/forgot-password/', { body: { email: 'a@x.io' } })],
  ['auth.resetPassword', (h) => auth.resetPassword(h, { email: 'a@x.io', otp: '1', password: 'p' }), req('post', '/accounts/auth/reset-password/', { body: { email: 'a@x.io', otp: '1', password: 'p' } })],
  ['auth.getMe', (h) => auth.getMe(h), req('get', '/accounts/auth/me/')],
  ['auth.changePassword', (h) => auth.changePassword(h, { current_password: 'a', new_password: 'b', confirm_password: 'b' }), req('post', '/accounts/auth/change-password/', { body: { current_password: 'a', new_password: 'b', confirm_password: 'b' } })],
  ['auth.updateProfile', (h) => auth.updateProfile(h, { name: 'B' }), req('patch', '/accounts/auth/profile/', { body: { name: 'B' } })],
  ['auth.logout', (h) => auth.logout(h, 'r1'), req('post', '/accounts/auth/logout/', { body: { refresh: 'r1' } })],
  ['auth.sendEmailCode', (h) => auth.sendEmailCode(h, 'a@x.io', 's'), req('post', '/accounts/auth/email-code/', { body: { email: 'a@x.io', browser_secret: 's' } })],
  ['auth.verifyEmailCode', (h) => auth.verifyEmailCode(h, 'a@x.io', '42'), req('post', '/accounts/auth/email-code/verify/', { body: { email: 'a@x.io', code: '42' } })],
  ['auth.verifyMagicLink', (h) => auth.verifyMagicLink(h, 'tk', 's'), req('post', '/accounts/auth/email-code/verify/', { body: { token: 'tk', browser_secret: 's' } })],
  ['auth.sendPhoneCode', (h) => auth.sendPhoneCode(h, { country_code: '+91', phone: '98', channel: 'sms' }), req('post', '/accounts/auth/phone-code/', { body: { country_code: '+91', phone: '98', channel: 'sms' } })],
  ['auth.verifyPhoneCode', (h) => auth.verifyPhoneCode(h, { country_code: '+91', phone: '98', code: '1' }), req('post', '/accounts/auth/phone-code/verify/', { body: { country_code: '+91', phone: '98', code: '1' } })],
  ['auth.startOAuth without intent', (h) => auth.startOAuth(h, 'google', 's'), req('post', '/accounts/auth/oauth/google/start/', { body: { browser_secret: 's', intent: 'sign_in' } })],
  ['auth.startOAuth with intent', (h) => auth.startOAuth(h, 'apple', 's', 'sign_up'), req('post', '/accounts/auth/oauth/apple/start/', { body: { browser_secret: 's', intent: 'sign_up' } })],
  ['auth.redeemTicket', (h) => auth.redeemTicket(h, 't', 's'), req('post', '/accounts/auth/ticket/', { body: { ticket: 't', browser_secret: 's' } })],
  ['auth.completeSignUp', (h) => auth.completeSignUp(h, { ticket: 't', browser_secret: 's', name: 'A', nationality: 'IN', country_code: '+91', phone: '9', referral_code: '' }), req('post', '/accounts/auth/sign-up/', { body: { ticket: 't', browser_secret: 's', name: 'A', nationality: 'IN', country_code: '+91', phone: '9', referral_code: '' } })],
  ['auth.passkeySignInOptions', (h) => auth.passkeySignInOptions(h), req('post', '/accounts/auth/passkeys/sign-in/options/', { body: {} })],
  ['auth.passkeySignIn', (h) => auth.passkeySignIn(h, 'c1', { id: 'k' }), req('post', '/accounts/auth/passkeys/sign-in/', { body: { challenge_id: 'c1', credential: { id: 'k' } } })],
  ['auth.getSecurity', (h) => auth.getSecurity(h), req('get', '/accounts/auth/security/')],
  ['auth.passkeyRegistrationOptions', (h) => auth.passkeyRegistrationOptions(h), req('post', '/accounts/auth/passkeys/options/', { body: {} })],
  ['auth.addPasskey', (h) => auth.addPasskey(h, 'c1', { id: 'k' }, 'Phone'), req('post', '/accounts/auth/passkeys/', { body: { challenge_id: 'c1', credential: { id: 'k' }, name: 'Phone' } })],
  ['auth.removePasskey', (h) => auth.removePasskey(h, 5), req('delete', '/accounts/auth/passkeys/5/')],
  ['auth.removeIdentity', (h) => auth.removeIdentity(h, 'g-1'), req('delete', '/accounts/auth/identities/g-1/')],
  ['auth.sendPhoneVerification', (h) => auth.sendPhoneVerification(h, 'whatsapp'), req('post', '/accounts/auth/phone/verify/', { body: { channel: 'whatsapp' } })],
  ['auth.confirmPhoneVerification', (h) => auth.confirmPhoneVerification(h, '9'), req('post', '/accounts/auth/phone/verify/confirm/', { body: { code: '9' } })],
  ['trading.placeOrder', (h) => trading.placeOrder(h, order), req('post', '/trading/orders/', { body: order, timeout: T })],
  ['trading.amendOrder removing a stop loss', (h) => trading.amendOrder(h, 7, 'o1', { stop_loss: null }), req('patch', '/trading/orders/o1/', { body: { account: 7, stop_loss: null }, timeout: T })],
  ['trading.cancelOrder', (h) => trading.cancelOrder(h, 7, 'o1'), req('delete', '/trading/orders/o1/', { params: { account: 7 }, timeout: T })],
  ['trading.amendPosition', (h) => trading.amendPosition(h, 7, 'p1', { take_profit: '1.2' }), req('patch', '/trading/positions/p1/', { body: { account: 7, take_profit: '1.2' }, timeout: T})],
  ['trading.closePosition whole', (h) => trading.closePosition(h, 7, 'p1'), req('post', '/trading/positions/p1/close/', { body: { account: 7 }, timeout: T })],
  ['trading.closePosition part', (h) => trading.closePosition(h, 7, 'p1', '0.05'), req('post', '/trading/positions/p1/close/', { body: { account: 7, lots: '0.05' }, timeout: T })],
  ['trading.closePositions of 3', (h) => trading.closePositions(h, 7, ['a', 'b', 'c']), req('post', '/trading/positions/close/', { body: { account: 7, positions: ['a', 'b', 'c'] }, timeout: 120_000})],
  ['trading.closePositions of 1', (h) => trading.closePositions(h, 7, ['a']), req('post', '/trading/positions/close/', { body: { account: 7, positions: ['a'] }, timeout: 80_000})],
  ['trading.getTradingPreferences', (h) => trading.getTradingPreferences(h), req('get', '/trading/preferences/')],
  ['trading.updateTradingPreferences', (h) => trading.updateTradingPreferences(h, { quick_trade: true }), req('patch', '/trading/preferences/', { body: { quick_trade: true } })],
  ['trading.setSymbolVolume', (h) => trading.setSymbolVolume(h, 'XAU/USD', '0.5'), req('put', '/trading/preferences/volumes/', { body: { symbol: 'XAU/USD', lots: '0.5' } })],
  ['market.listSymbols', (h) => market.listSymbols(h, { account: 7 }), req('get', '/market/symbols/', { params: { account: 7 } })],
  ['market.getSymbolDetails', (h) => market.getSymbolDetails(h, 'XAU/USD', { account: 7 }), req('get', '/market/symbols/XAU%2FUSD/', { params: { account: 7 } })],
  ['tradingAccounts.listMyTradingAccounts', (h) => tradingAccounts.listMyTradingAccounts(h, { environment: 'demo', page: 2, page_size: 25 }), req('get', '/trading-accounts/accounts/', { params: { environment: 'demo', page: 2, page_size: 25 } })],
  ['tradingAccounts.getSwitcher', (h) => tradingAccounts.getSwitcher(h), req('get', '/trading-accounts/accounts/switcher/')],
  ['tradingAccounts.setActiveAccount', (h) => tradingAccounts.setActiveAccount(h, 9), req('put', '/trading-accounts/accounts/switcher/', { body: { account_id: 9 } })],
  ['tradingAccounts.getLeverage', (h) => tradingAccounts.getLeverage(h, 9), req('get', '/trading-accounts/accounts/9/leverage/')],
  ['tradingAccounts.changeLeverage', (h) => tradingAccounts.changeLeverage(h, 9, 200), req('post', '/trading-accounts/accounts/9/leverage/', { body: { leverage: 200 } })],
  ['tradingAccounts.getDemoAccountOptions', (h) => tradingAccounts.getDemoAccountOptions(h), req('get', '/trading-accounts/accounts/demo-options/')],
  ['tradingAccounts.createDemoAccount', (h) => tradingAccounts.createDemoAccount(h, demo), req('post', '/trading-accounts/accounts/demo/', { body: demo, timeout: 90_000 })],
  ['tradingAccounts.getTradingCreateOptions default', (h) => tradingAccounts.getTradingCreateOptions(h), req('get', '/trading-accounts/accounts/create-options/', { params: { environment: 'live' } })],
  ['tradingAccounts.getTradingCreateOptions demo', (h) => tradingAccounts.getTradingCreateOptions(h, 'demo'), req('get', '/trading-accounts/accounts/create-options/', { params: { environment: 'demo' } })],
  ['tradingAccounts.createTradingAccount without notes', (h) => tradingAccounts.createTradingAccount(h, { environment: 'live', account_type_id: 3, currency: 'USD', extra: 1} as never), req('post', '/trading-accounts/accounts/', { body: { environment: 'live', account_type_id: 3, currency: 'USD', notes: '' } })],
  ['tradingAccounts.getTradeHistory', (h) => tradingAccounts.getTradeHistory(h, { account_id: 9 }), req('get', '/trading-accounts/reports/trade-history/', { params: { account_id: 9 }, timeout: R})],
  ['tradingAccounts.getOpenPositions', (h) => tradingAccounts.getOpenPositions(h, { account_id: 9 }), req('get', '/trading-accounts/reports/open-positions/', { params: { account_id: 9 }, timeout: R})],
  ['tradingAccounts.getPendingOrders', (h) => tradingAccounts.getPendingOrders(h, { account_id: 9 }), req('get', '/trading-accounts/reports/pending-orders/', { params: { account_id: 9 }, timeout: R})],
  ['tradingAccounts.getAccountCapital', (h) => tradingAccounts.getAccountCapital(h, { account_id: 9 }), req('get', '/trading-accounts/reports/account-capital/', { params: { account_id: 9 }, timeout: R})],
  ['tradingAccounts.getTransactions', (h) => tradingAccounts.getTransactions(h, { account_id: 9, from: '2024-03-01', to: '2024-03-31' }), req('get', '/trading-accounts/reports/transactions/', { params: { account_id: 9, from: '2024-03-01', to: '2024-03-31' }, timeout: R})],
  ['history.getDeals without a period', (h) => history.getDeals(h, { account: 7 }), req('get', '/history/deals/', { params: { account: 7 }, timeout: H })],
  ['history.getDeals with a period', (h) => history.getDeals(h, { account: 7, period }), req('get', '/history/deals/', { params: { account: 7, ...period }, timeout: H })],
  ['history.getDeal', (h) => history.getDeal(h, 7, 'd1'), req('get', '/history/deals/d1/', { params: { account: 7 }, timeout: H })],
  ['history.getHistoryOrders', (h) => history.getHistoryOrders(h, { account: 7, period }), req('get', '/history/orders/', { params: { account: 7, ...period }, timeout: H })],
  ['history.getTransactions', (h) => history.getTransactions(h, { account: 7, period }), req('get', '/history/transactions/', { params: { account: 7, ...period }, timeout: H })],
  ['history.getBonuses', (h) => history.getBonuses(h, { account: 7 }), req('get', '/history/bonuses/', { params: { account: 7 }, timeout: H })],
  ['history.emailStatement', (h) => history.emailStatement(h, { account: 7, period }), req('post', '/history/statement/email/', { body: null, params: { account: 7, ...period }, timeout: H})],
  ['history.getStatementFile', (h) => history.getStatementFile(h, { account: 7, period }, { section: 'trades', type: 'pdf' }), req('get', '/history/statement/', { params: { account: 7, ...period, section: 'trades', type: 'pdf' }, timeout: H, responseType: 'arraybuffer'})],
  ['alerts.listAlerts', (h) => alerts.listAlerts(h, 7), req('get', '/alerts/', { params: { account: 7 } })],
  ['alerts.createAlert', (h) => alerts.createAlert(h, alert), req('post', '/alerts/', { body: alert })],
  ['alerts.updateAlert', (h) => alerts.updateAlert(h, 3, { status: 'paused' }), req('patch', '/alerts/3/', { body: { status: 'paused' } })],
  ['alerts.deleteAlert', (h) => alerts.deleteAlert(h, 3), req('delete', '/alerts/3/')],
  ['alerts.getAlertPreferences', (h) => alerts.getAlertPreferences(h), req('get', '/alerts/preferences/')],
  ['alerts.updateAlertPreferences', (h) => alerts.updateAlertPreferences(h, { email_stop_out: false }), req('patch', '/alerts/preferences/', { body: { email_stop_out: false } })],
  ['watchlists.getWatchlists', (h) => watchlists.getWatchlists(h), req('get', '/watchlists/')],
  ['watchlists.createWatchlist', (h) => watchlists.createWatchlist(h, { name: 'Metals', symbols: ['XAUUSD'] }), req('post', '/watchlists/', { body: { name: 'Metals', symbols: ['XAUUSD'] } })],
  ['watchlists.updateWatchlist', (h) => watchlists.updateWatchlist(h, 4, { name: 'Gold' }), req('patch', '/watchlists/4/', { body: { name: 'Gold' } })],
  ['watchlists.putListSymbol without a position', (h) => watchlists.putListSymbol(h, 4, 'XAU/USD'), req('put', '/watchlists/4/symbols/XAU%2FUSD/', { body: {} })],
  ['watchlists.putListSymbol at a position', (h) => watchlists.putListSymbol(h, 4, 'EURUSD', 0), req('put', '/watchlists/4/symbols/EURUSD/', { body: { position: 0 } })],
  ['watchlists.deleteListSymbol', (h) => watchlists.deleteListSymbol(h, 4, 'EURUSD'), req('delete', '/watchlists/4/symbols/EURUSD/')],
  ['watchlists.deleteWatchlist', (h) => watchlists.deleteWatchlist(h, 4), req('delete', '/watchlists/4/')],
  ['watchlists.setSymbolFlag amber', (h) => watchlists.setSymbolFlag(h, 'EURUSD', 'amber'), req('put', '/watchlists/flags/EURUSD/', { body: { color: 'amber' } })],
  ['watchlists.setSymbolFlag empty', (h) => watchlists.setSymbolFlag(h, 'EURUSD', ''), req('delete', '/watchlists/flags/EURUSD/')],
  ['watchlists.setSymbolFlag none', (h) => watchlists.setSymbolFlag(h, 'EURUSD'), req('delete', '/watchlists/flags/EURUSD/')],
  ['notifications.listPushDevices', (h) => notifications.listPushDevices(h), req('get', '/notifications/devices/')],
  ['notifications.registerPushDevice', (h) => notifications.registerPushDevice(h, { token: 'x', platform: 'android' }), req('post', '/notifications/devices/', { body: { token: 'x', platform: 'android' } })],
  ['notifications.forgetPushDevice', (h) => notifications.forgetPushDevice(h, 'x'), req('delete', '/notifications/devices/', { body: { token: 'x' } })],
  ['funds.listMyWallets', (h) => funds.listMyWallets(h), req('get', '/funds/wallet/')],
  ['funds.getMyWallet', (h) => funds.getMyWallet(h), req('get', '/funds/wallet/')],
  ['funds.getFundSettings', (h) => funds.getFundSettings(h), req('get', '/funds/settings/')],
  ['funds.listDepositMethods', (h) => funds.listDepositMethods(h), req('get', '/funds/deposit-methods/')],
  ['funds.listPayoutAddresses', (h) => funds.listPayoutAddresses(h), req('get', '/funds/payout-addresses/')],
  ['funds.createPayoutAddress', (h) => funds.createPayoutAddress(h, payout), req('post', '/funds/payout-addresses/', { body: payout })],
  ['funds.deletePayoutAddress', (h) => funds.deletePayoutAddress(h, 12), req('delete', '/funds/payout-addresses/12/')],
  ['funds.listMyDeposits', (h) => funds.listMyDeposits(h, { page: 2, page_size: 15 }), req('get', '/funds/deposits/', { params: { page: 2, page_size: 15 } })],
  ['funds.createDeposit', (h) => funds.createDeposit(h, form), req('post', '/funds/deposits/', { body: form, headers: { 'Content-Type': 'multipart/form-data' }, timeout: 60_000})],
  ['funds.createPspDeposit with a blank note', (h) => funds.createPspDeposit(h, { amount: '50', deposit_method_id: 2, client_note: '  ' }), req('post', '/funds/deposits/psp-checkout/', { body: { amount: '50', deposit_method_id: 2 } })],
  ['funds.createPspDeposit with a note', (h) => funds.createPspDeposit(h, { amount: '50', deposit_method_id: 2, client_note: 'hi' }), req('post', '/funds/deposits/psp-checkout/', { body: { amount: '50', deposit_method_id: 2, client_note: 'hi' } })],
  ['funds.listMyWithdrawals', (h) => funds.listMyWithdrawals(h, { page_size: 6 }), req('get', '/funds/withdrawals/', { params: { page_size: 6 } })],
  ['funds.createWithdrawal', (h) => funds.createWithdrawal(h, { amount: '10', payout_address_id: 12, client_note: '', source: 'wallet'}), req('post', '/funds/withdrawals/', { body: { amount: '10', payout_address_id: 12, client_note: '', source: 'wallet' } })],
  ['funds.listMyTransfers', (h) => funds.listMyTransfers(h, { page: 1, page_size: 15 }), req('get', '/funds/transfers/', { params: { page: 1, page_size: 15 } })],
  ['funds.createTransfer from the wallet', (h) => funds.createTransfer(h, { transfer_type: 'wallet_to_account', amount: '5', to_account_id: 9, client_note: '' }), req('post', '/funds/transfers/', { body: { transfer_type: 'wallet_to_account', amount: '5', to_account_id: 9, client_note: '' } })],
  ['kyc.getKyc', (h) => kyc.getKyc(h), req('get', '/accounts/auth/kyc/')],
  ['kyc.submitKyc', (h) => kyc.submitKyc(h), req('post', '/accounts/auth/kyc/submit/', { body: {} })],
  ['referrals.getMyReferral', (h) => referrals.getMyReferral(h), req('get', '/referrals/me/')],
  ['performance.getPerformanceLink without an account', (h) => performance.getPerformanceLink(h), req('get', '/performance/link/')],
  ['performance.getPerformanceLink with an account', (h) => performance.getPerformanceLink(h, 9), req('get', '/performance/link/', { params: { account: 9 } })],
  ['performance.createPerformanceLink', (h) => performance.createPerformanceLink(h, 'Ann'), req('post', '/performance/link/', { body: { display_name: 'Ann' } })],
  ['performance.renamePerformanceLink', (h) => performance.renamePerformanceLink(h, 'Bo', 9), req('patch', '/performance/link/', { body: { display_name: 'Bo' }, params: { account: 9 } })],
  ['performance.turnOffPerformanceLink', (h) => performance.turnOffPerformanceLink(h), req('delete', '/performance/link/')],
  ['performance.getPublicPerformance', (h) => performance.getPublicPerformance(h, 'Ab3-_x'), req('get', '/performance/public/Ab3-_x/', { timeout: 45_000 })],
];

test.each(rows)('%s sends exactly its request', async (_name, call, expected) => {
  // One answer has to suit every function in the table, so it holds the keys the different
  // unwrappers look for. `results` must not be empty: getMyWallet and getFundSettings take its
  // first item and reject when there is none, which would fail their rows although the request was
  // right.
  const { http, sent } = recorder(() =>
    ok({ data: { results: [PAYLOAD], symbols: [], alerts: [], devices: [], request: PAYLOAD } }),
  );
  await call(http);
  // Comparing the whole list also fixes the number of requests at one. The strict comparison
  // matters for optional values: closing a whole position must send { account: 7 }, and { account:
  // 7, lots: undefined } would fail here although `toEqual` would accept it.
  expect(sent).toStrictEqual([expected]);
});

test('every endpoint function of every group has a row', () => {
  // The keys become the first half of the names compared below, so they must be spelled as in the
  // rows: `tradingAccounts`, not the file name `trading-accounts`. A new group has to be added
  // here by hand, or its functions are not looked at.
  const groups = {
    account,
    alerts,
    auth,
    funds,
    history,
    kyc,
    market,
    notifications,
    performance,
    referrals,
    trading,
    tradingAccounts,
    watchlists,
  };
  // Lists what each module really exports, as `group.function`. The filter drops exported
  // constants, which send nothing and so need no row.
  const exported = Object.entries(groups).flatMap(([group, module]) =>
    Object.entries(module)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => `${group}.${name}`),
  );
  // Cuts each row name at its first space: 'auth.startOAuth without intent' and 'auth.startOAuth
  // with intent' both become 'auth.startOAuth', and the set keeps it once.
  const covered = new Set(rows.map(([name]) => name.split(' ')[0]));
  // Comparing the leftover names with an empty list, rather than checking a flag, makes a failure
  // print the functions that still need a row.
  expect(exported.filter((name) => !covered.has(name))).toEqual([]);
  // The check above cannot notice an export that disappears or a group left out of `groups`, since
  // both only shorten the list. The fixed count does, and it has to be changed together with any
  // endpoint function added or removed.
  expect(exported).toHaveLength(101);
});

describe('path segments', () => {
  // The base has a path of its own, so the test can see whether a value climbs out of the endpoint
  // or even out of '/api/v1'.
  const BASE = 'https://broker.example/api/v1';
  // Each entry has a name, a call that puts `value` into the path, and the text expected before
  // and after it. The suffix differs where something follows the value, as in '/close/' and
  // '/leverage/'.
  const calls: [string, (http: Http, value: string) => Promise<unknown>, string, string][] = [
    [
      'getSymbolDetails',
      (h, v) => market.getSymbolDetails(h, v, { account: 7 }),
      '/market/symbols/',
      '/',
    ],
    [
      'getPublicPerformance',
      (h, v) => performance.getPublicPerformance(h, v),
      '/performance/public/',
      '/',
    ],
    ['amendOrder', (h, v) => trading.amendOrder(h, 7, v, {}), '/trading/orders/', '/'],
    ['closePosition', (h, v) => trading.closePosition(h, 7, v), '/trading/positions/', '/close/'],
    [
      'getLeverage',
      (h, v) => tradingAccounts.getLeverage(h, v),
      '/trading-accounts/accounts/',
      '/leverage/',
    ],
    ['getDeal', (h, v) => history.getDeal(h, 7, v), '/history/deals/', '/'],
    ['deleteAlert', (h, v) => alerts.deleteAlert(h, v), '/alerts/', '/'],
    ['setSymbolFlag', (h, v) => watchlists.setSymbolFlag(h, v, 'red'), '/watchlists/flags/', '/'],
    [
      'deletePayoutAddress',
      (h, v) => funds.deletePayoutAddress(h, v),
      '/funds/payout-addresses/',
      '/',
    ],
    ['removePasskey', (h, v) => auth.removePasskey(h, v), '/accounts/auth/passkeys/', '/'],
  ];
  // Each value would break a plain join in its own way. '../x' climbs a level, the slash adds a
  // segment, '?' and '#' end the path, and a URL parser reads a backslash as a slash. A bare '%'
  // does not decode, 'é €' is not ASCII, and the last value holds the marks that
  // encodeURIComponent leaves as they are.
  const values = ['../x', 'XAU/USD', 'a?b#c', 'a\\b', '50%', 'é €', "A-_.!~*'()z"];
  // Pairs each of the 10 calls with each of the 7 values, giving 70 cases. `as const` keeps every
  // case a tuple, so the test function receives its arguments with their own types.
  const cases = calls.flatMap(([name, call, prefix, suffix]) =>
    values.map((value) => [name, value, call, prefix, suffix] as const),
  );

  test.each(cases)('%s keeps %j inside one segment', async (_name, value, call, prefix, suffix) => {
    const { http, sent } = recorder();
    await call(http, value);
    // If nothing was sent, the path becomes an empty string and the next comparison fails with a
    // readable difference instead of a type error.
    const path = sent[0]?.path ?? '';
    // For 'XAU/USD' and getSymbolDetails this expects '/market/symbols/XAU%2FUSD/'. Encoding twice
    // would fail as well, since the '%' would turn into '%25'.
    expect(path).toBe(`${prefix}${encodeURIComponent(value)}${suffix}`);
    // Resolved as a URL, the path still addresses the same endpoint and decodes back to the value.
    const resolved = new URL(BASE + path).pathname;
    // The URL parser removes dot segments and rewrites backslashes, so an unchanged path shows
    // that it found nothing to normalise. Left unencoded, '../x' in '/alerts/../x/' would resolve
    // to '/api/v1/x/', a different endpoint.
    expect(resolved).toBe(`/api/v1${path}`);
    // Cuts the known prefix and suffix away and decodes what lies between. For closePosition with
    // '50%' the resolved path is '/api/v1/trading/positions/50%25/close/'; the cut leaves '50%25',
    // which decodes to '50%'.
    expect(
      decodeURIComponent(
        resolved.slice(`/api/v1${prefix}`.length, resolved.length - suffix.length),
      ),
    ).toBe(value);
  });

  test('both segments of a watchlist symbol are encoded', async () => {
    const { http, sent } = recorder();
    // The list id comes first in this path and takes a string as well, so it needs the same
    // encoding as the symbol. The calls above have only one variable segment each and cannot show
    // this.
    await watchlists.deleteListSymbol(http, '../4', 'XAU/USD');
    expect(sent[0]?.path).toBe('/watchlists/..%2F4/symbols/XAU%2FUSD/');
  });

  // Encoding cannot help with these three. encodeURIComponent returns '.' and '..' unchanged and a
  // URL parser then resolves them away, while an empty value leaves two slashes in a row, with no
  // segment between them.
  test.each(['', '.', '..'])('%j is refused before anything is sent', async (value) => {
    const { http, sent } = recorder();
    // The refusal has to arrive as a rejected promise. A function that threw at once would raise
    // before `rejects` could look at it, and callers that only handle rejections would miss it
    // too.
    await expect(alerts.deleteAlert(http, value)).rejects.toThrow('Not a usable path segment');
    await expect(market.getSymbolDetails(http, value, { account: 7 })).rejects.toThrow();
    // Checked after both calls, because a refusal that came only after the request had been
    // recorded would still satisfy the two expectations above.
    expect(sent).toEqual([]);
  });
});

describe('unwrapping', () => {
  // Makes a client whose every answer carries `payload` in the `data` field of the body. The tests
  // below therefore state only the inner payload and the value the endpoint function should make
  // of it.
  const answering = (payload: unknown) => recorder(() => ok({ data: payload })).http;

  // The server's list may come as a page with `results` or as a bare array, and both must give the
  // same kind of result. Further wallets are ignored: of 'w1' and 'w2' only 'w1' is returned.
  test.each([
    ['a page of two wallets', { results: [{ id: 'w1' }, { id: 'w2' }], count: 2 }, { id: 'w1' }],
    ['a bare list', [{ id: 'w3' }], { id: 'w3' }],
  ])('getMyWallet of %s yields the first wallet', async (_name, payload, first) => {
    await expect(funds.getMyWallet(answering(payload))).resolves.toEqual(first);
  });

  test.each([
    ['getMyWallet', () => funds.getMyWallet(answering([])), 'Wallet not found'],
    [
      'getMyWallet of a page',
      () => funds.getMyWallet(answering({ results: [] })),
      'Wallet not found',
    ],
    [
      'getFundSettings',
      () => funds.getFundSettings(answering({ results: [] })),
      'Fund settings not found',
    ],
    [
      'getFundSettings of nothing',
      () => funds.getFundSettings(answering(null)),
      'Fund settings not found',
    ],
  ])(
    '%s of an empty list fails with its own error, not an HTTP failure',
    async (_name, call, message) => {
      // Turns the rejection into a value so that several things can be checked on it. Had the call
      // resolved instead, `failure` would be its result and the instance check would fail.
      const failure: unknown = await call().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(message);
      // The request itself succeeded, so the error must not look like a failed one; code that
      // reads an HTTP status from errors would find none here.
      expect(isHttpError(failure)).toBe(false);
    },
  );

  // Settings are a single record, yet they may arrive as a page of one, and the caller should get
  // the record without the page around it.
  test('getFundSettings of a single page yields its first item', async () => {
    await expect(
      funds.getFundSettings(answering({ results: [{ currency: 'USD' }], count: 1 })),
    ).resolves.toEqual({ currency: 'USD' });
  });

  // The rows fix what happens when the expected key is absent, and the results differ on purpose
  // of the caller: listSymbols gives an empty list, while closePositions gives undefined, so an
  // unreadable answer is not taken for 'nothing was closed'. For getDeletionRequest both null and
  // an empty object mean that no request is open, and both become undefined. listMyDeposits keeps
  // the whole page, because its caller needs `count`.
  test.each([
    [
      'listSymbols',
      (h: Http) => market.listSymbols(h, { account: 7 }),
      { symbols: [{ name: 'EURUSD' }] },
      [{ name: 'EURUSD' }],
    ],
    [
      'listSymbols without symbols',
      (h: Http) => market.listSymbols(h, { account: 7 }),
      { other: 1 },
      [],
    ],
    ['listAlerts', (h: Http) => alerts.listAlerts(h, 7), { alerts: [{ id: 1 }] }, [{ id: 1 }]],
    [
      'listPushDevices',
      (h: Http) => notifications.listPushDevices(h),
      { devices: [{ id: 'd' }] },
      [{ id: 'd' }],
    ],
    [
      'closePositions',
      (h: Http) => trading.closePositions(h, 7, ['p']),
      { results: [{ position_id: 'p', closed: true }] },
      [{ position_id: 'p', closed: true }],
    ],
    [
      'closePositions without a readable list',
      (h: Http) => trading.closePositions(h, 7, ['p']),
      { other: 1 },
      undefined,
    ],
    [
      'listPayoutAddresses of a page',
      (h: Http) => funds.listPayoutAddresses(h),
      { results: [{ id: 1 }] },
      [{ id: 1 }],
    ],
    [
      'listDepositMethods of a bare list',
      (h: Http) => funds.listDepositMethods(h),
      [{ id: 2 }],
      [{ id: 2 }],
    ],
    [
      'getDeletionRequest with a request',
      (h: Http) => account.getDeletionRequest(h),
      { request: { requested_at: 'x' } },
      { requested_at: 'x' },
    ],
    [
      'getDeletionRequest with a null request',
      (h: Http) => account.getDeletionRequest(h),
      { request: null },
      undefined,
    ],
    [
      'getDeletionRequest with an empty request',
      (h: Http) => account.getDeletionRequest(h),
      { request: {} },
      undefined,
    ],
    [
      'requestDeletion',
      (h: Http) => account.requestDeletion(h, 'r'),
      { request: { requested_at: 'y' } },
      { requested_at: 'y' },
    ],
    [
      'listMyDeposits passes the page on unchanged',
      (h: Http) => funds.listMyDeposits(h, { page_size: 6 }),
      { results: [], count: 0 },
      { results: [], count: 0 },
    ],
  ])('%s', async (_name, call, payload, expected) => {
    await expect(call(answering(payload))).resolves.toEqual(expected);
  });

  test.each([
    ['deleteAlert', (h: Http) => alerts.deleteAlert(h, 1)],
    ['deleteWatchlist', (h: Http) => watchlists.deleteWatchlist(h, 1)],
    ['cancelDeletion', (h: Http) => account.cancelDeletion(h)],
    ['logout', (h: Http) => auth.logout(h, 'r')],
    ['registerPushDevice', (h: Http) => notifications.registerPushDevice(h, {})],
    ['forgetPushDevice', (h: Http) => notifications.forgetPushDevice(h, 't')],
    ['setSymbolFlag', (h: Http) => watchlists.setSymbolFlag(h, 'EURUSD', 'red')],
    ['deletePayoutAddress', (h: Http) => funds.deletePayoutAddress(h, 1)],
  ])('%s yields nothing', async (_name, call) => {
    // The server answers with a payload here, so undefined shows that the function drops it.
    // Callers cannot come to depend on a body that these functions do not promise.
    await expect(call(answering(PAYLOAD))).resolves.toBeUndefined();
  });

  test('deleteListSymbol and the payload calls yield the payload itself', async () => {
    // `toBe` compares identity, so rebuilding or copying the payload would fail even with equal
    // contents. Most rows above use `toEqual` because they build their expected values in place.
    await expect(watchlists.deleteListSymbol(answering(PAYLOAD), 1, 'EURUSD')).resolves.toBe(
      PAYLOAD,
    );
    await expect(trading.placeOrder(answering(PAYLOAD), order)).resolves.toBe(PAYLOAD);
    await expect(kyc.getKyc(answering(PAYLOAD))).resolves.toBe(PAYLOAD);
  });

  test('a failure passes on unchanged', async () => {
    const failure = new Error('down');
    // Takes a working recorder and replaces only `get`, the method getMyWallet uses, with one that
    // rejects with a known error.
    const http = { ...recorder().http, get: () => Promise.reject(failure) } as Http;
    // The same error object must come out. Wrapping it, or turning it into 'Wallet not found',
    // would hide from the caller that the request itself had failed.
    await expect(funds.getMyWallet(http)).rejects.toBe(failure);
  });
});

describe('statement file name', () => {
  const selection = { account: 7, period };
  const options = { section: 'trades', type: 'pdf' };
  // Built from the options and the period: the section 'trades', then the two dates without their
  // hyphens and times, then the type as the extension. It is expected whenever the header yields
  // no usable name.
  const DEFAULT = 'statement-trades-20240301-20240331.pdf';
  // Answers with the bare string as the body, without the `data` envelope of the other tests,
  // since a statement is file content and not JSON. The period can be replaced for the tests of
  // absent bounds.
  const fileWith = (headers: Record<string, unknown>, chosen: HistorySelection = selection) =>
    history.getStatementFile(
      recorder(() => ({ status: 200, headers, data: 'BYTES' })).http,
      chosen,
      options,
    );

  // Only a quoted name counts, the first if there are two, in any letter case. Of a path only the
  // part after the last slash or backslash stays, so '../../etc/passwd' becomes 'passwd'. Control
  // characters and outer blanks go, a leading dot is dropped and a run of dots becomes one:
  // 'a..b.pdf' gives 'a.b.pdf'. When nothing is left, as with '..' or 'reports/', the default name
  // is used.
  test.each([
    ['no header', undefined, DEFAULT],
    ['a quoted name', 'attachment; filename="March.pdf"', 'March.pdf'],
    [
      'the first quoted name',
      'attachment; filename="first.pdf"; filename="second.pdf"',
      'first.pdf',
    ],
    ['an upper-case parameter', 'attachment; FILENAME="Upper.csv"', 'Upper.csv'],
    ['an unquoted name', 'attachment; filename=plain.pdf', DEFAULT],
    ['an empty quoted name', 'attachment; filename=""', DEFAULT],
    ['a relative path', 'attachment; filename="../../etc/passwd"', 'passwd'],
    ['a Windows path', 'attachment; filename="C:\\Users\\x\\evil.pdf"', 'evil.pdf'],
    ['a path ending in a separator', 'attachment; filename="reports/"', DEFAULT],
    ['only dots', 'attachment; filename=".."', DEFAULT],
    ['a hidden name', 'attachment; filename=".profile"', 'profile'],
    ['a dot run', 'attachment; filename="a..b.pdf"', 'a.b.pdf'],
    ['control characters', 'attachment; filename="a\u0000b\nc\u007f.pdf"', 'abc.pdf'],
    ['blanks around', 'attachment; filename="  March.pdf "', 'March.pdf'],
  ])('%s', async (_name, header, expected) => {
    // The row without a header leaves the key out altogether, as a real response would, instead of
    // setting it to undefined.
    const file = await fileWith(header === undefined ? {} : { 'content-disposition': header });
    expect(file).toEqual({ file: 'BYTES', name: expected });
  });

  test('a missing bound takes the current day in UTC', async () => {
    // The clock stands half an hour before midnight in UTC. In a time zone east of UTC it is
    // already 3 January, so a name built from the local date would read 20250103 there and fail.
    jest.useFakeTimers({ now: new Date('2025-01-02T23:30:00Z') });
    try {
      // Without a period both bounds fall back to the current day, so the same date appears twice.
      await expect(fileWith({}, { account: 7 })).resolves.toEqual({
        file: 'BYTES',
        name: 'statement-trades-20250102-20250102.pdf',
      });
      // With only `from` given, the start keeps its own date, 20241201, and just the end takes the
      // current day.
      await expect(
        fileWith({}, { account: 7, period: { from: '2024-12-01T00:00:00Z' } }),
      ).resolves.toMatchObject({ name: 'statement-trades-20241201-20250102.pdf' });
    } finally {
      // Runs even when an expectation fails; otherwise the frozen clock would stay in place for
      // any test that follows in this file.
      jest.useRealTimers();
    }
  });
});
