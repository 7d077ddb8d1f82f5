/*
 * Drives the leverage sheet through a mocked API and checks what it shows, what it sends and which
 * late answers it ignores. Each test starts from show, which installs fresh mocks, renders the
 * sheet and lets the first read settle; the test then sets the next answers and presses chips, the
 * button or the backdrop. Several tests hold a promise open, so that answers arrive in a chosen
 * order and the sheet's ticket check is exercised.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pending, renderScreen, resetDoubles } from '../signin/test-support';
import { toast } from '../ui';
import { LeverageSheet } from './leverage-sheet';
import { answering, moneyApi, resetMoneyDoubles } from './test-support';

jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./test-support').moneyAppDouble());

const successToast = jest.spyOn(toast, 'success');

/**
 * A server record in its raw form, at 1:100 unless changed; each test overrides only the fields it
 * is about.
 */
const info = (changes: Record<string, unknown> = {}) => ({
  current: 100,
  changeable: true,
  maximum: 200,
  options: [50, 100, 200],
  reason: null,
  recent_changes: [],
  ...changes,
});
/**
 * The from and to values are in hundredths, unlike current and options: 20000 is shown as 1:200.
 */
const change = (id: number, to: number, outcome: string) => ({
  id,
  requested: { from: 10000, to },
  outcome,
  created_at: '2026-12-31T10:00:00Z',
});

const ACCOUNT = { id: 301, login: '7000301' };
let getLeverage: jest.Mock;
let changeLeverage: jest.Mock;
const onClose = jest.fn();
const onChanged = jest.fn();

const sheetFor = (account: { id: number; login: string }) => (
  <LeverageSheet account={account} onClose={onClose} onChanged={onChanged} />
);

/**
 * The mocks must be in place before the render, because the sheet reads the leverage as soon as it
 * mounts. The empty act afterwards lets that answer reach the screen. Passing an Error as the
 * first answer is how a failed read is set up.
 */
async function show(first: unknown = info(), account = ACCOUNT) {
  resetDoubles();
  resetMoneyDoubles();
  successToast.mockClear();
  onClose.mockClear();
  onChanged.mockClear();
  getLeverage = answering(first);
  // By default a change never settles, so a test that needs an outcome has to set one itself.
  changeLeverage = jest.fn(() => new Promise(() => undefined));
  moneyApi.tradingAccounts.getLeverage = getLeverage;
  moneyApi.tradingAccounts.changeLeverage = changeLeverage;
  const view = renderScreen(sheetFor(account));
  await act(async () => undefined);
  return view;
}

const chip = (label: string) => screen.getByRole('radio', { name: label });
const pick = (label: string) => act(async () => fireEvent.press(chip(label)));
const button = () => screen.getByRole('button', { name: 'Change leverage' });
const send = () => act(async () => fireEvent.press(button()));
const backdrop = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));

test('at 1:100 of 1:50, 1:100 and 1:200 the current chip is chosen and the button off until another pick', async () => {
  await show();
  expect(getLeverage).toHaveBeenCalledWith(301);
  expect(screen.getByText('Leverage for 7000301')).toBeOnTheScreen();
  expect(screen.getByText('Current leverage')).toBeOnTheScreen();
  expect(screen.getByText('Up to 1:200 for this account.')).toBeOnTheScreen();
  expect(chip('1:100')).toBeSelected();
  expect(button()).toBeDisabled();
  await pick('1:200');
  expect(button()).toBeEnabled();
  // Going back to the current leverage turns the button off again: it depends on the pick
  // differing from the record, not on a pick having been made.
  await pick('1:100');
  expect(button()).toBeDisabled();
  await send();
  expect(changeLeverage).not.toHaveBeenCalled();
});

test('the pick goes out exactly as the server listed it; success: toast, the answer shown, the button off, onChanged once', async () => {
  // Text values on purpose: the chip must match '100' with the current '100', and the call below
  // must send '200' as text, not the number 200.
  await show(info({ current: '100', options: ['50', '100', '200'] }));
  expect(chip('1:100')).toBeSelected();
  await pick('1:200');
  changeLeverage.mockResolvedValue(
    info({
      current: '200',
      options: ['50', '100', '200'],
      recent_changes: [change(9, 20000, 'applied')],
    }),
  );
  await send();
  expect(changeLeverage).toHaveBeenCalledWith(301, '200');
  expect(successToast).toHaveBeenCalledWith('Leverage is now 1:200');
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Recent changes')).toBeOnTheScreen();
  expect(screen.getByText('Applied')).toBeOnTheScreen();
  expect(chip('1:200')).toBeSelected();
  // The answer made 1:200 the current leverage and the pick stayed on it, so there is nothing left
  // to change.
  expect(button()).toBeDisabled();
});

test('not changeable: the current leverage, the reason and the recent changes, no chips and no button', async () => {
  await show(
    info({
      changeable: false,
      reason: 'Leverage cannot be changed while trading is disabled on this account.',
      recent_changes: [change(4, 20000, 'refused'), change(3, 50000, 'pending')],
    }),
  );
  expect(screen.getByText('1:100')).toBeOnTheScreen();
  expect(
    screen.getByText('Leverage cannot be changed while trading is disabled on this account.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('1:200')).toBeOnTheScreen();
  expect(screen.getByText('Refused')).toBeOnTheScreen();
  expect(screen.getByText('1:500')).toBeOnTheScreen();
  // The outcome 'pending' is worded as "Sent" in the list.
  expect(screen.getByText('Sent')).toBeOnTheScreen();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(screen.queryByText('Change leverage')).toBeNull();
});

test('a backdrop tap while the change is sent leaves the sheet open; after it the tap closes; a second tap sends nothing', async () => {
  await show();
  await pick('1:200');
  const sent = pending<unknown>();
  changeLeverage.mockReturnValue(sent.promise);
  // Both presses fall inside one act, before the busy state is rendered. The disabled button
  // cannot stop the second press yet, so this tests the lock held in a ref.
  await act(async () => {
    fireEvent.press(button());
    fireEvent.press(button());
  });
  expect(changeLeverage).toHaveBeenCalledTimes(1);
  expect(chip('1:50')).toBeDisabled();
  // The change is still open, so the sheet must ignore the tap; once the promise resolves, the
  // same tap closes it.
  await backdrop();
  expect(onClose).not.toHaveBeenCalled();
  await act(async () => sent.resolve(info({ current: 200 })));
  await backdrop();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a failed change: the refusal above, the pick kept, and a quiet re-read that shows the refused change', async () => {
  await show();
  await pick('1:50');
  // Shaped like an axios error with field errors, so that the server's own sentence is shown and
  // not the general one.
  changeLeverage.mockRejectedValue({
    isAxiosError: true,
    response: {
      status: 400,
      data: {
        errors: {
          leverage: ['With 1:50 the open positions would need more margin than the account holds.'],
        },
      },
    },
  });
  // Has to be set before sending, because the sheet reads the record again as soon as the change
  // fails.
  getLeverage.mockResolvedValue(info({ recent_changes: [change(5, 5000, 'refused')] }));
  await send();
  expect(
    screen.getByText('With 1:50 the open positions would need more margin than the account holds.'),
  ).toBeOnTheScreen();
  // One read on mount and one after the failure.
  expect(getLeverage).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Refused')).toBeOnTheScreen();
  expect(chip('1:50')).toBeSelected();
  // The record still says 1:100 and the pick is 1:50, so the client can send the same change
  // again.
  expect(button()).toBeEnabled();
  expect(onChanged).not.toHaveBeenCalled();
});

test('a re-read answered after a later change went through is dropped: the new leverage stays', async () => {
  await show();
  await pick('1:50');
  changeLeverage.mockRejectedValueOnce(new Error('timeout'));
  // Tickets in this test: first read 1, failed change 2, re-read 3, second change 4. The re-read
  // is held open until 4 has been applied, so its answer is older than the record and must be
  // dropped.
  const reread = pending<unknown>();
  getLeverage.mockReturnValue(reread.promise);
  await send();
  await pick('1:200');
  changeLeverage.mockResolvedValueOnce(
    info({ current: 200, recent_changes: [change(6, 20000, 'applied')] }),
  );
  await send();
  expect(screen.getByText('Applied')).toBeOnTheScreen();
  await act(async () => reread.resolve(info({ current: 100 })));
  // The chip, the current leverage and the applied change.
  expect(screen.getAllByText('1:200')).toHaveLength(3);
  expect(screen.getByText('Applied')).toBeOnTheScreen();
  expect(button()).toBeDisabled();
});

test('a re-read after a failed change, with no newer answer, replaces the record', async () => {
  await show();
  await pick('1:200');
  changeLeverage.mockRejectedValueOnce(new Error('timeout'));
  const reread = pending<unknown>();
  getLeverage.mockReturnValue(reread.promise);
  await send();
  // This time nothing newer than the re-read was applied, so its answer counts even though the
  // change itself reported a failure.
  await act(async () =>
    reread.resolve(info({ current: 200, recent_changes: [change(7, 20000, 'unconfirmed')] })),
  );
  expect(screen.getByText('Not confirmed')).toBeOnTheScreen();
  // The re-read says 1:200 is now current, which equals the kept pick, so the button goes off.
  expect(button()).toBeDisabled();
});

test('a failed first read shows the notice alone and is not retried', async () => {
  await show(new Error('down'));
  expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  expect(screen.queryByText('Loading…')).toBeNull();
  expect(screen.queryByText('Current leverage')).toBeNull();
  expect(screen.queryByText('Try again')).toBeNull();
  // One more round of pending work, to show that no second read follows on its own.
  await act(async () => undefined);
  expect(getLeverage).toHaveBeenCalledTimes(1);
});

test('another account reads afresh; a late answer for the earlier one is dropped', async () => {
  const first = pending<unknown>();
  const view = await show(info());
  // Forgets the read made for account 301, so the calls compared below start with 302.
  getLeverage.mockReset();
  getLeverage.mockReturnValueOnce(first.promise).mockResolvedValueOnce(info({ current: 50 }));
  view.rerender(sheetFor({ id: 302, login: '7000302' }));
  await act(async () => undefined);
  view.rerender(sheetFor({ id: 303, login: '7000303' }));
  await act(async () => undefined);
  // The answer for 302 comes when the sheet already shows 303; had it been applied, the chip for
  // 1:200 would be selected.
  await act(async () => first.resolve(info({ current: 200 })));
  expect(getLeverage.mock.calls).toEqual([[302], [303]]);
  expect(screen.getByText('Leverage for 7000303')).toBeOnTheScreen();
  expect(chip('1:50')).toBeSelected();
});
