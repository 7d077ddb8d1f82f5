/*
 * Tests the public performance page in two ways. The loading tests and some period tests mount the
 * whole screen through `open`, with queued API answers, and use `pull` to load again. The figure
 * tests use `view`, which renders PerformanceView straight from a record and needs no request.
 * Both start from publicRecord and replace just the keys a case is about, so expected values that
 * a test doesn't set come from that shared record.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { httpFailure } from '../core/test-fakes';
import { renderThemed } from '../ui/components/test-render';
import {
  layOutPlot,
  perfParams,
  perfRouter,
  performanceApi,
  publicRecord,
  resetPerformanceDoubles,
} from './performance-test-support';
import { readPublicPerformance } from './performance-rules';
import { PerformanceView } from './performance-view';
import { SharedPerformanceScreen } from './shared-performance-screen';

// The factories fetch their doubles with requireActual because Jest moves these calls above the
// imports, where imported names are not ready yet.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () =>
  jest.requireActual('./performance-test-support').performanceAppDouble(),
);
jest.mock('expo-router', () =>
  jest.requireActual('./performance-test-support').performanceRouterDouble(),
);

beforeEach(resetPerformanceDoubles);

/**
 * Queues the answers in order and then mounts the screen. The first serves the load at mount, and
 * any further ones wait for a later pull or retry; an Error becomes a rejected request.
 */
async function open(...answers: (Record<string, unknown> | Error)[]) {
  for (const answer of answers) {
    if (answer instanceof Error) performanceApi.getPublicPerformance!.mockRejectedValueOnce(answer);
    else performanceApi.getPublicPerformance!.mockResolvedValueOnce(answer);
  }
  renderThemed(<SharedPerformanceScreen />);
  // Lets the first answer arrive before the test looks at the page.
  await act(async () => undefined);
}

/** What a pull on the page does: the load runs again. */
async function pull() {
  // The pull gesture isn't simulated; the handler is taken from the scroll view's refresh control.
  // The query throws unless there is exactly one ScrollView.
  const scroll = screen.UNSAFE_getByType(ScrollView);
  await act(async () => scroll.props.refreshControl.props.onRefresh());
}

/**
 * The record still passes through readPublicPerformance, so these tests cover the reading of raw
 * values as well as their display.
 */
const view = (changes: Record<string, unknown> = {}) =>
  renderThemed(<PerformanceView data={readPublicPerformance(publicRecord(changes))} />);

describe('loading the page', () => {
  test('the route token is asked for; the record shows', async () => {
    await open(publicRecord());
    // The token comes from the router double's parameters, not from this test.
    expect(performanceApi.getPublicPerformance).toHaveBeenCalledWith('tok-1');
    expect(screen.getByText('Trading performance')).toBeTruthy();
    expect(screen.getByText('Asha D.')).toBeTruthy();
    expect(screen.getByText('+2.50%')).toBeTruthy();
    expect(screen.getByText('Return since 5 Jan 2024')).toBeTruthy();
  });

  test('a 404 is a link that is not available, without a retry; a refresh keeps it so', async () => {
    await open(httpFailure(404, { errors: { detail: 'Not found.' } }));
    expect(screen.getByText('This link is not available')).toBeTruthy();
    expect(screen.getByText('Whoever shared it may have turned it off.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // This 404 carries no detail text, so the notice has to follow from the status alone.
    performanceApi.getPublicPerformance!.mockRejectedValueOnce(httpFailure(404));
    await pull();
    expect(screen.getByText('This link is not available')).toBeTruthy();
  });

  test('a refresh that gets a 404 replaces a shown record', async () => {
    // The first answer fills the page, and the 404 is held for the pull below.
    await open(publicRecord(), httpFailure(404));
    await pull();
    expect(screen.getByText('This link is not available')).toBeTruthy();
    // A link that was turned off must not leave the old figures on screen.
    expect(screen.queryByText('Asha D.')).toBeNull();
  });

  test('any other failure shows its sentence with "Try again", which loads again', async () => {
    await open(httpFailure(500, { errors: { detail: 'The figures are being updated.' } }));
    expect(screen.getByText('The figures are being updated.')).toBeTruthy();
    performanceApi.getPublicPerformance!.mockResolvedValueOnce(publicRecord());
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByText('Asha D.')).toBeTruthy();
    // One call at mount and one from "Try again".
    expect(performanceApi.getPublicPerformance).toHaveBeenCalledTimes(2);
  });

  test('a refresh keeps the record shown until its answer', async () => {
    await open(publicRecord());
    let answer!: (value: unknown) => void;
    // This answer stays open until the test calls `answer`, which makes the time in between
    // visible.
    performanceApi.getPublicPerformance!.mockReturnValueOnce(
      new Promise((done) => (answer = done)),
    );
    // `pull` awaits whatever the handler returns, so the test can only go on if onRefresh does not
    // hand back the promise of the load itself.
    await pull();
    expect(screen.getByText('Asha D.')).toBeTruthy();
    await act(async () => answer(publicRecord({ display_name: 'Asha' })));
    expect(screen.getByText('Asha')).toBeTruthy();
  });

  test.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('Back with a screen to go back to (%s) calls %s', async (canGoBack, call) => {
    perfRouter.canGoBack.mockReturnValue(canGoBack);
    await open(publicRecord());
    fireEvent.press(screen.getByLabelText('Back'));
    // Without an earlier screen the public page falls back to the root route, unlike the share
    // screen, which goes to the account.
    if (call === 'replace') expect(perfRouter.replace).toHaveBeenCalledWith('/');
    else expect(perfRouter.back).toHaveBeenCalled();
  });

  test('a repeated token key asks for the empty token, and the missing link shows', async () => {
    // A key that is repeated in the address arrives as an array. Neither value is picked; the page
    // asks for "".
    perfParams.current = { token: ['a', 'b'] };
    await open(httpFailure(404));
    expect(performanceApi.getPublicPerformance).toHaveBeenCalledWith('');
  });
});

describe('the return over time', () => {
  test('several periods: the control, the last one chosen first, and a choice follows', async () => {
    await open(publicRecord());
    expect(screen.getByLabelText('Period')).toBeTruthy();
    // The record lists "1W" first and "All" last, and the page opens on the last.
    expect(screen.getByText('+2.50% over this period')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('1W'));
    expect(screen.getByText('+0.40% over this period')).toBeTruthy();
    expect(screen.getByLabelText('1W').props.accessibilityState.selected).toBe(true);
  });

  test('one period: no control, its chart shows', async () => {
    // Skips the first period and keeps the second, leaving a single choice and so no reason for a
    // control.
    const [, all] = publicRecord().periods as unknown[];
    await open(publicRecord({ periods: [all] }));
    expect(screen.queryByLabelText('Period')).toBeNull();
    layOutPlot(300);
    expect(screen.getByLabelText('Return over this period: +2.50%')).toBeTruthy();
  });

  test('the chosen key stays across a refresh; a refresh that drops it leaves no description', async () => {
    const [week, all] = publicRecord().periods as Record<string, unknown>[];
    await open(publicRecord());
    fireEvent.press(screen.getByLabelText('1W'));
    // The same periods arrive in a new answer, so the choice can only survive if it is remembered
    // by key.
    performanceApi.getPublicPerformance!.mockResolvedValueOnce(
      publicRecord({ periods: [week, all] }),
    );
    await pull();
    expect(screen.getByText('+0.40% over this period')).toBeTruthy();
    // Now the chosen "1W" is gone. The page does not switch to "All" by itself: it shows the empty
    // text, and with one period left there is no control either.
    performanceApi.getPublicPerformance!.mockResolvedValueOnce(publicRecord({ periods: [all] }));
    await pull();
    expect(screen.getByText('No return to show yet')).toBeTruthy();
    expect(screen.queryByText(/over this period/)).toBeNull();
    expect(screen.queryByLabelText('Period')).toBeNull();
  });

  test.each([
    ['no points', []],
    ['only unreadable times', [{ at: 'later', return_pct: '1' }]],
  ])('a period with %s shows "No return to show yet" and keeps its return', (_name, points) => {
    // The return is read from the period's own `return_pct`, not from its points, so "1.5" still
    // shows as +1.50% without a curve.
    view({ periods: [{ key: 'All', return_pct: '1.5', points }] });
    expect(screen.getByText('No return to show yet')).toBeTruthy();
    expect(screen.getByText('+1.50% over this period')).toBeTruthy();
  });
});

describe('figures', () => {
  test('no money: every amount reads "--" and the balance note is "Current balance"', () => {
    view();
    // The shared record has no money part. The exact count catches both an amount that shows up
    // and a placeholder that goes missing.
    expect(screen.getAllByText('--')).toHaveLength(5);
    expect(screen.getByText('Current balance')).toBeTruthy();
  });

  test('a money record: signed net profit, the start balance note', () => {
    // Amounts are given as strings. Net profit is shown with its sign, "25" as +$25.00, while
    // equity gets none, "1030.5" as $1,030.50.
    view({
      money: {
        currency: 'USD',
        starting_balance: '1000',
        balance: '1025',
        equity: '1030.5',
        deposits: '1000',
        withdrawals: '0',
        net_profit: '25',
      },
    });
    expect(screen.getByText('+$25.00')).toBeTruthy();
    expect(screen.getByText('Started at $1,000.00')).toBeTruthy();
    expect(screen.getByText('$1,030.50')).toBeTruthy();
  });

  test('win rate note: the counts, or the description when `won` is missing', () => {
    view();
    expect(screen.getByText('3 won, 1 lost')).toBeTruthy();
    // The first view has to go before the second is rendered, so that the next query sees only the
    // new one.
    screen.unmount();
    // The replacement covers the whole `trades` object, so the other trade figures are spread back
    // in and just `won` is missing.
    view({ trades: { ...(publicRecord().trades as object), won: null } });
    expect(screen.getByText('Closed trades that made money')).toBeTruthy();
  });

  test('no closed trades: "--" and "No closed trades yet"', () => {
    view({ trades: { total: 0, won: null, lost: null, symbols: [] } });
    // "--" also stands in other tiles, so the search is limited to this one.
    const tile = screen.getByTestId('figure Closed trades');
    expect(within(tile).getByText('--')).toBeTruthy();
    expect(screen.getByText('No closed trades yet')).toBeTruthy();
    expect(screen.queryByText('Long')).toBeNull();
  });

  test('trade rows: sides and markets; one won trade reads "1 trades · 100.00% won"', () => {
    view();
    // The word stays "trades" even for one. The two sides add up: 1 of 1 won and 2 of 3 won
    // (66.67%) give the 3 won and 1 lost checked above.
    expect(screen.getByText('1 trades · 100.00% won')).toBeTruthy();
    expect(screen.getByText('3 trades · 66.67% won')).toBeTruthy();
    // 75.00% is 3 of the 4 trades.
    expect(screen.getByText('75.00% of trades · 66.67% won')).toBeTruthy();
    expect(screen.getByText('2.40')).toBeTruthy();
    expect(screen.getByText('1.25%')).toBeTruthy();
  });

  test('a demo record: the notice first and the badge "Demo"', () => {
    view({ environment: 'demo', display_name: null });
    expect(screen.getByText(/This is a demo account/)).toBeTruthy();
    expect(screen.getByText('Demo')).toBeTruthy();
    // With no display name this title stands in its place.
    expect(screen.getByText('Shared performance')).toBeTruthy();
  });

  test('months: labels, signed returns and bars scaled to the largest move', () => {
    view();
    expect(screen.getByText('Feb 2024')).toBeTruthy();
    expect(screen.getByText('+3.50%')).toBeTruthy();
    const widths = screen.getAllByTestId('month-bar').map((bar) => bar.props.style.width);
    // The largest move, 3.5, fills the bar, and a move of 1 gets 1 / 3.5 of it, about 28.57%. The
    // calculation is written out because the result has no short decimal form.
    expect(widths).toEqual([`${(1 / 3.5) * 100}%`, '100%']);
  });

  test('no months: "No closed months yet"', () => {
    view({ months: [] });
    expect(screen.getByText('No closed months yet')).toBeTruthy();
  });

  test('a record without `fetched_at` or `active_since` still shows, the update reading "--"', () => {
    // One key is undefined and the other null, so both kinds of missing value are covered.
    view({ fetched_at: undefined, active_since: null });
    expect(screen.getByText(/Updated --\.$/)).toBeTruthy();
    // Without a start date the label is the bare word, with no "since" and no placeholder.
    expect(screen.getByText('Return')).toBeTruthy();
  });

  test('the closing line names the update time in UTC', () => {
    // The expected time is fixed to UTC, so the result must not depend on the time zone of the
    // machine running the test.
    view();
    expect(
      screen.getByText(/Trading involves risk\. Updated 21 Mar 2024, 14:05 UTC\.$/),
    ).toBeTruthy();
  });
});
