/*
 * Pins down how any thrown value turns into text for the user and into facts about the request.
 * Tables pair a failure with its expected result: one sentence for a whole screen, one text per
 * form field, or the HTTP status and whether the request counts as unanswered. Failures come from
 * the `httpFailure` and `noAnswer` fakes, so no request is sent. The order of the rules shows in
 * rows where several texts compete.
 */
import { AxiosError } from 'axios';

import {
  REQUEST_FAILED_ERROR,
  ROUTE_MISSING_ERROR,
  TRADING_SERVER_ERROR,
  UNEXPECTED_ERROR,
  UNREACHABLE_ERROR,
  extractApiError,
  extractApiFieldErrors,
  extractClientError,
  httpStatus,
  isHttpError,
  isUnanswered,
  namesTradingPlatform,
} from './errors';
import { SessionExpiredError } from './session-store';
import { httpFailure, noAnswer } from './test-fakes';

/**
 * Puts the value under `errors`, the member the server's messages are read from; bodies without it
 * are built with `httpFailure` directly. The status is 400 unless a row depends on another.
 */
const withErrors = (errors: unknown, status = 400) => httpFailure(status, { errors });
/**
 * Used without a content type, the page can be recognised only by the lower-case "<html" in its
 * text. With status 404 it means a missing route; with 502 it gives the general request failure.
 */
const HTML_PAGE = '<!DOCTYPE html><html><body>Cannot GET /api/v1/nowhere/</body></html>';

// Every failure and the sentence a screen shows for it.
const SENTENCES: [string, unknown, string][] = [
  // Not the HTTP client's failures.
  ['a failure of the app code', new Error('Wallet not found'), UNEXPECTED_ERROR],
  ['the ended session', new SessionExpiredError(), UNEXPECTED_ERROR],
  ['a thrown text', 'boom', UNEXPECTED_ERROR],
  ['nothing at all', undefined, UNEXPECTED_ERROR],
  [
    'an axios look-alike that axios did not raise',
    { isAxiosError: false, response: { status: 400 } },
    UNEXPECTED_ERROR,
  ],
  // No answer.
  ['no connection', noAnswer('network'), UNREACHABLE_ERROR],
  ['a time-out', noAnswer('timeout'), UNREACHABLE_ERROR],
  ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED), UNREACHABLE_ERROR],
  // HTML bodies.
  [
    'a 404 with an HTML content type',
    httpFailure(404, '', { 'content-type': 'text/html; charset=utf-8' }),
    ROUTE_MISSING_ERROR,
  ],
  ['a 404 whose text body holds <html', httpFailure(404, HTML_PAGE), ROUTE_MISSING_ERROR],
  [
    'a 404 whose body says <HTML (case counts)',
    httpFailure(404, '<HTML><BODY>gone</BODY></HTML>'),
    REQUEST_FAILED_ERROR,
  ],
  [
    'a 502 with an HTML body',
    httpFailure(502, HTML_PAGE, { 'content-type': 'text/html' }),
    REQUEST_FAILED_ERROR,
  ],
  ['a 404 with JSON errors.detail', withErrors({ detail: 'Not found.' }, 404), 'Not found.'],
  // errors as a text.
  ['errors as a text', withErrors('Insufficient margin'), 'Insufficient margin'],
  ['a 500 that carries a server sentence', withErrors('Ledger is closed', 500), 'Ledger is closed'],
  ['errors as an empty text', withErrors(''), REQUEST_FAILED_ERROR],
  ['errors as a blank text', withErrors('   '), REQUEST_FAILED_ERROR],
  // errors as a list.
  ['a list of texts', withErrors(['First', 'Second']), 'First'],
  ['a list whose first item has detail', withErrors([{ detail: 'Closed' }]), 'Closed'],
  ['a list whose first item has no detail', withErrors([{ code: 'x' }, 'Second']), 'Second'],
  ['an empty list', withErrors([]), REQUEST_FAILED_ERROR],
  ['a list whose first text is blank', withErrors(['', 'Second']), 'Second'],
  ['a list whose first detail is blank', withErrors([{ detail: ' ' }, 'Second']), 'Second'],
  ['a list whose first detail is a record', withErrors([{ detail: { message: 'Deep' } }]), 'Deep'],
  ['a list of nothing usable', withErrors([null, {}, []]), REQUEST_FAILED_ERROR],
  // errors as a record.
  ['a record with detail', withErrors({ detail: 'Account is locked.' }, 403), 'Account is locked.'],
  ['non_field_errors as a text', withErrors({ non_field_errors: 'Bad pair' }), 'Bad pair'],
  [
    'non_field_errors before a field',
    withErrors({ non_field_errors: ['Invalid code'], code: 'Wrong' }),
    'Invalid code',
  ],
  [
    'a field holding a list',
    withErrors({ email: ['Enter a valid email.'] }),
    'Enter a valid email.',
  ],
  ['a field holding a text', withErrors({ password: 'Too short.' }), 'Too short.'],
  [
    'a blank detail gives way to a field',
    withErrors({ detail: '', email: ['Enter a valid email.'] }),
    'Enter a valid email.',
  ],
  [
    'non_field_errors with an unusable first item',
    withErrors({ non_field_errors: [0], name: 'Required.' }),
    'Required.',
  ],
  [
    'a field list whose first item is a record',
    withErrors({ legs: [{ price: ['Too low.'] }] }),
    'Too low.',
  ],
  ['only nested records', withErrors({ address: { city: ['Required.'] } }), REQUEST_FAILED_ERROR],
  ['fields of null and empty lists', withErrors({ email: null, phone: [] }), REQUEST_FAILED_ERROR],
  ['an empty record', withErrors({}), REQUEST_FAILED_ERROR],
  // Nothing usable.
  ['no body', httpFailure(400, undefined), REQUEST_FAILED_ERROR],
  ['a body without errors', httpFailure(400, { data: null }), REQUEST_FAILED_ERROR],
  ['errors as a number', withErrors(42), REQUEST_FAILED_ERROR],
  ['errors as true', withErrors(true), REQUEST_FAILED_ERROR],
  ['a plain-text body', httpFailure(400, 'Bad Request'), REQUEST_FAILED_ERROR],
  // The trading-platform words.
  ['Manager API', withErrors('Manager API login failed'), TRADING_SERVER_ERROR],
  ['cTrader', withErrors('cTrader rejected the order'), TRADING_SERVER_ERROR],
  ['c-trader', withErrors('c-trader is down'), TRADING_SERVER_ERROR],
  ['c trader', withErrors('the C TRADER bridge'), TRADING_SERVER_ERROR],
  ['CTID as a word', withErrors('Unknown CTID 123'), TRADING_SERVER_ERROR],
  ['Spotware', withErrors('Spotware timeout'), TRADING_SERVER_ERROR],
  ['asset-bridge', withErrors(['asset-bridge unavailable']), TRADING_SERVER_ERROR],
  ['assetbridge', withErrors({ detail: 'AssetBridge offline' }), TRADING_SERVER_ERROR],
  [
    'manager credentials',
    withErrors({ non_field_errors: ['Bad manager credentials'] }),
    TRADING_SERVER_ERROR,
  ],
  ['trader id', withErrors('No trader id for login'), TRADING_SERVER_ERROR],
  ['traderId', withErrors('missing traderId'), TRADING_SERVER_ERROR],
  ['plant, inside a longer word', withErrors('Proxy to the PLANTS failed'), TRADING_SERVER_ERROR],
  ['ctidy is not CTID', withErrors('Keep it ctidy'), 'Keep it ctidy'],
  ['two characters between c and trader', withErrors('c--trader'), 'c--trader'],
];

// The first usable text wins, and blank ones are passed over: `{ detail: '', email: ['Enter a
// valid email.'] }` skips `detail` and yields the email text, and `['', 'Second']` yields
// "Second". `non_field_errors` comes before ordinary fields. A record inside a field's list is
// searched, so `legs` gives "Too low.", but a record directly under a field is not, so `address`
// ends in the general sentence. The status does not hide a server sentence: a 500 with "Ledger is
// closed" shows it.
test.each(SENTENCES)('%s', (_case, failure, sentence) => {
  // Sentences with trading-platform words are replaced whole. "CTID" counts only as a separate
  // word, so "ctidy" stays, while "plant" counts inside "PLANTS". Between "c" and "trader" one
  // space or hyphen still matches, but the two hyphens of "c--trader" do not.
  expect(extractClientError(failure)).toBe(sentence);
});

// The same failure gives two results: `extractApiError` returns the server's own words, so a
// caller that shows them to the user has to choose `extractClientError` instead.
test('extractApiError keeps the platform sentence that extractClientError replaces', () => {
  expect(extractApiError(withErrors('cTrader rejected the order'))).toBe(
    'cTrader rejected the order',
  );
});

test('no fixed sentence names the trading platform', () => {
  for (const fixed of [
    UNEXPECTED_ERROR,
    UNREACHABLE_ERROR,
    ROUTE_MISSING_ERROR,
    REQUEST_FAILED_ERROR,
    TRADING_SERVER_ERROR,
  ]) {
    // The word check also finds parts of words, so a harmless rewording of a fixed sentence could
    // trip it; this loop catches that.
    expect(namesTradingPlatform(fixed)).toBe(false);
  }
});

// Here each member of the `errors` record keeps its own text, so `detail` and `non_field_errors`
// appear beside the fields instead of competing with them. The search also goes deeper than for
// the single sentence: `{ address: { city: ['Required.'] } }` gives `address` the text
// "Required.", where the sentence table expects the general failure. Numbers become text, so 3
// reads "3".
test.each<[string, unknown, Record<string, string>]>([
  [
    'one field with a list',
    withErrors({ email: ['Enter a valid email.'] }),
    { email: 'Enter a valid email.' },
  ],
  [
    'every member, detail and non_field_errors included',
    withErrors({ non_field_errors: ['Invalid code'], code: 'Wrong', detail: 'No' }),
    { non_field_errors: 'Invalid code', code: 'Wrong', detail: 'No' },
  ],
  ['a number reads as itself', withErrors({ attempts: 3 }), { attempts: '3' }],
  [
    'a list whose first text is blank',
    withErrors({ name: ['', 'Required.'] }),
    { name: 'Required.' },
  ],
  [
    'a record value gives its first text',
    withErrors({ address: { city: ['Required.'] } }),
    { address: 'Required.' },
  ],
  [
    'a nested list gives its first text',
    withErrors({ legs: [[{ price: 'Too low.' }]] }),
    { legs: 'Too low.' },
  ],
  [
    'null, empty lists, blank texts and empty records are left out',
    withErrors({ a: null, b: [], c: ' ', d: {}, e: 'Kept' }),
    { e: 'Kept' },
  ],
  ['errors as a text', withErrors('Nope'), {}],
  ['errors as a list', withErrors(['Nope']), {}],
  ['no answer', noAnswer(), {}],
  ['not an HTTP failure', new Error('x'), {}],
  ['a 404 HTML page', httpFailure(404, HTML_PAGE), {}],
])('field errors: %s', (_case, failure, fields) => {
  // A member without usable text is absent rather than empty. When `errors` is not a record, or
  // there is no answer at all, the result is an empty record, so a form can read it without a
  // check.
  expect(extractApiFieldErrors(failure)).toEqual(fields);
});

// The columns after the failure are the results of `isHttpError`, `httpStatus` and `isUnanswered`.
// The rows 499 and 500 mark the border: from 500 up, an answer counts as unanswered although it
// has a status. A record that merely looks like a failed response is not an HTTP failure, so its
// 401 is not reported.
test.each<[string, unknown, boolean, number | undefined, boolean]>([
  ['no answer', noAnswer(), true, undefined, true],
  ['a time-out', noAnswer('timeout'), true, undefined, true],
  ['401', httpFailure(401), true, 401, false],
  ['499', httpFailure(499), true, 499, false],
  ['500', httpFailure(500), true, 500, true],
  ['503', httpFailure(503), true, 503, true],
  ['SessionExpiredError', new SessionExpiredError(), false, undefined, false],
  ['an Error', new Error('x'), false, undefined, false],
  ['a plain record with a status', { response: { status: 401 } }, false, undefined, false],
])('%s: isHttpError, httpStatus, isUnanswered', (_case, failure, http, status, unanswered) => {
  expect(isHttpError(failure)).toBe(http);
  // Undefined has two causes, no answer or no HTTP failure at all; only `isHttpError` tells them
  // apart.
  expect(httpStatus(failure)).toBe(status);
  expect(isUnanswered(failure)).toBe(unanswered);
});
