/*
 * Drives the whole accounts screen against doubles of the API, the router and the signed-in user.
 * `show` resets the doubles, seeds the lists, renders and waits for the first loads; the tests
 * then press, refocus or pull and read back the logins on the screen, the list requests made and
 * the routes opened. The request log runs on from the first render, so tests about reloading skip
 * its first two entries, one for each list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { TradingAccount } from '../core/api/types';
import type { KycStatus } from '../core/types';
import { useHideBalances } from '../shell/hide-balances';
import { userWith } from '../shell/test-user';
import { renderScreen, resetDoubles, routeParams, router } from '../signin/test-support';
import { Button, toast } from '../ui';
import { AccountsScreen } from './accounts-screen';
import { refocusAll } from './accounts-test-support';
import { moneyApi, resetMoneyDoubles, tradingAccount, userDouble } from './test-support';

// Jest lifts these calls above the imports, so each factory has to fetch its double with
// `requireActual` instead of using an imported name.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./test-support').moneyAppDouble());
jest.mock('expo-router', () => jest.requireActual('./accounts-test-support').focusRouterDouble());

const refocus = () => act(async () => refocusAll());

/**
 * The spy lives as long as the file, which is why `show` clears its calls before each render.
 */
const errorToast = jest.spyOn(toast, 'error');

const account = (
  id: number,
  environment: 'live' | 'demo',
  changes: Partial<TradingAccount> = {},
): TradingAccount =>
  tradingAccount(id, environment, {
    account_type_label: environment === 'demo' ? 'Demo Standard' : 'Standard',
    leverage: 200,
    balance: '1250.50',
    ...changes,
  });

type Lists = { live: TradingAccount[]; demo: TradingAccount[] };

/** Pages of 25 from the given accounts, as the server answers them. */
function serve(lists: Lists) {
  // A new mock for each call also starts an empty request log, which `asked` reads.
  moneyApi.tradingAccounts.listMyTradingAccounts = jest.fn(
    async (query: { environment: 'live' | 'demo'; page: number; page_size: number }) => {
      // With 30 accounts, page 2 starts at index 25 and holds the last 5 of 2 pages. An empty list
      // still reports 1 page, not 0.
      const all = lists[query.environment];
      const start = (query.page - 1) * query.page_size;
      return {
        count: all.length,
        current_page: query.page,
        num_pages: Math.max(1, Math.ceil(all.length / query.page_size)),
        results: all.slice(start, start + query.page_size),
      };
    },
  );
}
/**
 * Each request becomes a text such as "live:1:25": environment, page, page size.
 */
const asked = () =>
  (moneyApi.tradingAccounts.listMyTradingAccounts as jest.Mock).mock.calls.map(
    ([query]) => `${query.environment}:${query.page}:${query.page_size}`,
  );

/**
 * The resets come first, since they would otherwise undo the user, route and answers set after
 * them. A test may call this again to start over with another user.
 */
async function show(
  lists: Lists,
  { env, kyc = 'approved' }: { env?: string; kyc?: KycStatus } = {},
) {
  resetDoubles();
  resetMoneyDoubles();
  errorToast.mockClear();
  userDouble.current = userWith(['accounts'], { kyc_status: kyc });
  routeParams.current = env === undefined ? {} : { env };
  serve(lists);
  // These promises never settle, so an opened leverage sheet just waits. A test that needs an
  // answer sets it after `show`, or it would be replaced here.
  moneyApi.tradingAccounts.getLeverage = jest.fn(() => new Promise(() => undefined));
  moneyApi.tradingAccounts.changeLeverage = jest.fn(() => new Promise(() => undefined));
  renderScreen(<AccountsScreen />);
  // The empty async act lets the served pages arrive and be drawn before the test looks at the
  // screen.
  await act(async () => undefined);
}

/**
 * `getByText` throws when several nodes match, so buttons repeated on each row are picked by index
 * with `getAllByText` instead.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * A test login is "7" followed by the id, so account 101 shows as 7101. The list keeps the order
 * on the screen.
 */
const logins = () => screen.queryAllByText(/^7\d{3}$/).map((node) => node.props.children);

/**
 * Account 201 has no leverage, which leaves a single "Leverage" button in the demo list, on 202.
 * The euro account makes the two live balances read differently.
 */
const SEEDED: Lists = {
  live: [account(101, 'live'), account(102, 'live', { currency: 'EUR' })],
  demo: [account(201, 'demo', { leverage: null }), account(202, 'demo')],
};

test('both lists load page 1 of 25 at once; "demo" opens the demo list, the control switches', async () => {
  await show(SEEDED, { env: 'demo' });
  // Sorted because the order of the two first requests does not matter here.
  expect(asked().sort()).toEqual(['demo:1:25', 'live:1:25']);
  expect(logins()).toEqual(['7201', '7202']);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Live' })));
  expect(logins()).toEqual(['7101', '7102']);
  // Still two requests: the control only shows the list that is already loaded.
  expect(asked()).toHaveLength(2);
});

test('30 live accounts show 25 rows and "Load more"; after it 30 rows and no "Load more"', async () => {
  const live = Array.from({ length: 30 }, (_, index) => account(100 + index, 'live'));
  await show({ live, demo: [] });
  expect(logins()).toHaveLength(25);
  await press('Load more');
  expect(logins()).toHaveLength(30);
  expect(screen.queryByText('Load more')).toBeNull();
  expect(asked()).toContain('live:2:25');
});

test('a demo account without leverage offers "Fund" and "Trade" only; rows carry no active badge', async () => {
  await show({ live: [], demo: [account(201, 'demo', { leverage: null })] }, { env: 'demo' });
  const buttons = screen
    .getAllByRole('button')
    .map((node) => within(node).queryByText(/.+/)?.props.children);
  // `arrayContaining` lets other buttons pass, so the missing "Leverage" needs its own check
  // below.
  expect(buttons).toEqual(expect.arrayContaining(['Fund', 'Trade']));
  expect(screen.queryByText('Leverage')).toBeNull();
  expect(screen.queryByText('Active')).toBeNull();
});

test('a pending user: "Verify", the empty live list asks for identification, live "Fund" opens "/kyc", demo "Fund" the transfer', async () => {
  await show({ live: [], demo: SEEDED.demo }, { kyc: 'pending' });
  expect(
    screen.getByText('Trade with real funds once your identification is approved.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('No live accounts yet')).toBeOnTheScreen();
  expect(
    screen.getByText('Complete identification first, then open a live account.'),
  ).toBeOnTheScreen();
  await press('Verify');
  expect(router.push).toHaveBeenLastCalledWith('/kyc');
  await press('Open live account');
  expect(router.push).toHaveBeenLastCalledWith('/kyc');
  await press('Open demo');
  expect(router.push).toHaveBeenLastCalledWith('/accounts/open-demo');
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Demo' })));
  // The first demo row is account 201. Practice funds need no approval, so this opens the
  // transfer, with the id passed as text.
  await act(async () => fireEvent.press(screen.getAllByText('Fund')[0]));
  expect(router.push).toHaveBeenLastCalledWith({
    pathname: '/wallet/transfer',
    params: { to: '201' },
  });
  // Checked after all the presses, so none of them may have led to the live form.
  expect(router.push).not.toHaveBeenCalledWith('/accounts/open-live');

  // The second render starts with a cleared router, so the single push counted below comes from
  // the live "Fund" alone.
  await show(SEEDED, { kyc: 'pending' });
  await act(async () => fireEvent.press(screen.getAllByText('Fund')[0]));
  expect(router.push).toHaveBeenLastCalledWith('/kyc');
  expect(router.push).toHaveBeenCalledTimes(1);
});

test('an approved user: live "Fund" opens the transfer to that account, "Open live" the form', async () => {
  await show(SEEDED);
  expect(screen.getByText('Trade with real funds. Fund it from your wallet.')).toBeOnTheScreen();
  // Index 1 is the second live row, account 102; the transfer must name that account and not the
  // first.
  await act(async () => fireEvent.press(screen.getAllByText('Fund')[1]));
  expect(router.push).toHaveBeenLastCalledWith({
    pathname: '/wallet/transfer',
    params: { to: '102' },
  });
  await press('Open live');
  expect(router.push).toHaveBeenLastCalledWith('/accounts/open-live');
});

test.each([
  [
    'demo',
    'No demo accounts yet',
    'Practice with virtual funds. Demo accounts are free and instant.',
    'Open demo account',
    '/accounts/open-demo',
  ],
  [
    'live',
    'No live accounts yet',
    'Open a live account to trade with real funds.',
    'Open live account',
    '/accounts/open-live',
  ],
])('an empty %s list', async (env, title, description, button, path) => {
  // The user is approved by default here, so the button of the empty live list leads to the form
  // and not to identification.
  await show({ live: [], demo: [] }, { env });
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(description)).toBeOnTheScreen();
  await press(button);
  expect(router.push).toHaveBeenLastCalledWith(path);
});

/**
 * Reaches the hide-balances switch from beside the screen. The button goes away once balances are
 * hidden, which gives the test proof that the switch took effect.
 */
function HideNow() {
  const { toggle, hidden } = useHideBalances();
  return hidden ? null : <Button onPress={toggle}>Hide now</Button>;
}

test('balances show in full while the app hides balances', async () => {
  resetDoubles();
  resetMoneyDoubles();
  routeParams.current = {};
  serve(SEEDED);
  // Rendered by hand and not through `show`, because the switch has to sit in the same tree as the
  // screen.
  renderScreen(
    <>
      <HideNow />
      <AccountsScreen />
    </>,
  );
  await act(async () => undefined);
  await press('Hide now');
  expect(screen.queryByText('Hide now')).toBeNull();
  // Exactly one: the other live account is in euros, and the demo rows are not on the screen.
  expect(screen.getAllByText('$1,250.50')).toHaveLength(1);
  expect(screen.getByText('€1,250.50')).toBeOnTheScreen();
});

test('a failed list shows its notice in place of its rows; "Try again" reloads page 1; the other list is unaffected', async () => {
  await show(SEEDED);
  const served = moneyApi.tradingAccounts.listMyTradingAccounts as jest.Mock;
  // Only the next request fails. A refocus reloads both lists, and the failure lands on the live
  // one, so this relies on the live list being asked for first.
  served.mockImplementationOnce(async () => {
    throw new Error('down');
  });
  await refocus();
  expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  expect(logins()).toEqual([]);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Demo' })));
  expect(logins()).toEqual(['7201', '7202']);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Live' })));
  // The failure is used up by now, so this request gets the seeded accounts again.
  await press('Try again');
  expect(logins()).toEqual(['7101', '7102']);
});

test('the first focus reloads nothing; every later one reloads page 1 of both lists', async () => {
  await show(SEEDED);
  // Mounting already counts as the first focus; a reload on it would make four requests here.
  expect(asked()).toHaveLength(2);
  await refocus();
  expect(asked().slice(2).sort()).toEqual(['demo:1:25', 'live:1:25']);
});

test('"Trade" makes the account active once however often it is tapped, then opens "/trade"; a failure toasts', async () => {
  await show(SEEDED);
  const setActive = moneyApi.tradingAccounts.setActiveAccount;
  let finish!: () => void;
  // The answer is held back until `finish` is called, which keeps the first tap in progress while
  // the second arrives.
  setActive.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const trade = screen.getAllByText('Trade')[0];
  // Both taps share one act, so no render comes between them: a button that is merely disabled on
  // the next render would let the second through.
  await act(async () => {
    fireEvent.press(trade);
    fireEvent.press(trade);
  });
  expect(setActive).toHaveBeenCalledTimes(1);
  expect(setActive).toHaveBeenCalledWith(101);
  await act(async () => finish());
  expect(router.navigate).toHaveBeenCalledWith('/trade');
  // The one-time rejection takes precedence over the held answer set above.
  setActive.mockRejectedValueOnce(new Error('no'));
  await act(async () => fireEvent.press(trade));
  expect(errorToast).toHaveBeenCalledWith('Something went wrong. Please try again.');
  // The one navigation is from the earlier success; a failure stays on the list.
  expect(router.navigate).toHaveBeenCalledTimes(1);
});

test("a changed leverage reloads page 1 of that account's list; closing the sheet clears it", async () => {
  await show(SEEDED, { env: 'demo' });
  const leverage = (current: number) => ({
    current,
    changeable: true,
    maximum: 500,
    options: [100, 200, 500],
    reason: null,
    recent_changes: [],
  });
  // Set after `show`, which installs answers that never arrive.
  moneyApi.tradingAccounts.getLeverage.mockResolvedValue(leverage(200));
  moneyApi.tradingAccounts.changeLeverage.mockResolvedValue(leverage(500));
  await press('Leverage');
  expect(screen.getByText('Leverage for 7202')).toBeOnTheScreen();
  expect(moneyApi.tradingAccounts.getLeverage).toHaveBeenCalledWith(202);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '1:500' })));
  await press('Change leverage');
  // Only the demo list is asked again, because the changed account is a demo one.
  expect(asked().slice(2)).toEqual(['demo:1:25']);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
  expect(screen.queryByText('Leverage for 7202')).toBeNull();
});

test('a pull reloads page 1 of both lists and its spinner stays until both have answered', async () => {
  await show(SEEDED);
  const served = moneyApi.tradingAccounts.listMyTradingAccounts as jest.Mock;
  const answers: Record<string, () => void> = {};
  // Taken before the mock is replaced; looked up later, it would return the new implementation and
  // the answers would never come.
  const original = served.getMockImplementation()!;
  served.mockImplementation(
    (query: { environment: string }) =>
      new Promise((resolve) => {
        // Each request waits under its environment until the test releases it, so the two lists
        // can answer at different times.
        answers[query.environment] = () => resolve(original(query));
      }),
  );
  // Looked up afresh on each use, so `refreshing` is read from the latest render.
  const pull = () => screen.UNSAFE_getByType(RefreshControl);
  await act(async () => pull().props.onRefresh());
  expect(pull().props.refreshing).toBe(true);
  expect(Object.keys(answers).sort()).toEqual(['demo', 'live']);
  await act(async () => answers.live());
  // One list has answered and the other has not, so the spinner must still turn.
  expect(pull().props.refreshing).toBe(true);
  await act(async () => answers.demo());
  expect(pull().props.refreshing).toBe(false);
  expect(logins()).toEqual(['7101', '7102']);
});
