/*
 * Checks the alert sheet and the alerts panel through what a user sees and presses. The quote
 * hooks and the calls that change or remove alerts are mocked, so each test decides which price is
 * current and when an answer arrives. The toast store is the real one and is read directly to
 * check notices. Deferred answers hold an action open while a second press or a close is tried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, flush } from '../core/test-fakes';
import { useQuote, useQuotesOf } from '../trading/live';
import { changeAlert, removeAlert } from '../trading/trade-tab';
import type { MarketSymbol, PriceAlert } from '../trading/types';
import { renderThemed } from '../ui/components/test-render';
import { toastStore } from '../ui/toast';
import { AlertSheet } from './alert-sheet';
import { AlertsPanel } from './alerts-panel';

// Jest's Babel transform lifts these calls above the imports, so the components receive the mocked
// functions.
jest.mock('../trading/live', () => ({ useQuote: jest.fn(), useQuotesOf: jest.fn() }));
jest.mock('../trading/trade-tab', () => ({ changeAlert: jest.fn(), removeAlert: jest.fn() }));

const quoteOf = jest.mocked(useQuote);
const quotesOf = jest.mocked(useQuotesOf);
const change = jest.mocked(changeAlert);
const remove = jest.mocked(removeAlert);

/**
 * Holds just the symbol fields these tests need, hence the cast. With five digits and a pip of
 * 0.0001, one pip is ten price steps.
 */
const EURUSD = {
  name: 'EURUSD',
  digits: 5,
  pip_position: 4,
  asset_class: 'forex',
} as MarketSymbol;
/**
 * The ask lies 2 pips above the bid, so a hint measured from the wrong side shows a different
 * number.
 */
const QUOTE = { bid: 1.085, ask: 1.0852, t: 0 } as ReturnType<typeof useQuote>;

/**
 * Five pip-tens above the bid: 1.09000 against 1.08500 is 50 pips. The creation time is taken
 * relative to now so that its label reads "5m ago".
 */
const ALERT: PriceAlert = {
  id: 7,
  account: 101,
  symbol: 'EURUSD',
  side: 'bid',
  condition: 'gte',
  price: '1.09000',
  note: '',
  status: 'active',
  triggered_price: null,
  triggered_at: null,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  environment: 'live',
};

const lastToast = () => toastStore.get().at(-1);
const disabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

// The toast store and the mocks outlive a single test. Resetting them drops old notices, call
// counts and unused one-time answers.
beforeEach(() => {
  toastStore.set([]);
  quoteOf.mockReset().mockReturnValue(QUOTE);
  quotesOf.mockReset().mockReturnValue({ EURUSD: QUOTE } as never);
  change.mockReset();
  remove.mockReset();
});

describe('AlertSheet', () => {
  // Renders the sheet and returns its two callbacks. A redraw passes the same props, so the form's
  // state survives and only the mocked quote can differ.
  function open(alert?: PriceAlert) {
    const onSave = jest.fn<Promise<string | undefined>, [unknown]>();
    const onClose = jest.fn();
    const ui = () => <AlertSheet symbol={EURUSD} alert={alert} onSave={onSave} onClose={onClose} />;
    const result = renderThemed(ui());
    return { onSave, onClose, redraw: () => result.rerender(ui()) };
  }

  // Enters the text and then leaves the field, the full sequence of a user's edit.
  function typePrice(text: string) {
    const input = screen.getByLabelText('Price');
    fireEvent.changeText(input, text);
    fireEvent(input, 'blur');
  }

  test('a new alert starts at the bid and follows the level until a condition is chosen', () => {
    open();
    expect(screen.getByText('Bid 1.08500 · Ask 1.08520')).toBeTruthy();
    // The level equals the bid, so "at or above" already holds and the hint warns instead of
    // giving a distance.
    expect(
      screen.getByText(
        'The Bid is already at or above this price: the alert fires on the next price.',
      ),
    ).toBeTruthy();
    // 1.087 − 1.085 is 0.002, or 20 pips. The condition stays "at or above", which the bid does
    // not meet yet.
    typePrice('1.087');
    expect(screen.getByText('20.0 pips above the Bid')).toBeTruthy();
    // The level is now under the bid, so the untouched condition must turn to "at or below". Had
    // it stayed, the hint would say that it already holds.
    typePrice('1.083');
    expect(screen.getByText('20.0 pips below the Bid')).toBeTruthy();
    // The distance is now measured from the ask: 1.0852 − 1.083 is 22 pips.
    fireEvent.press(screen.getByRole('tab', { name: 'Ask' }));
    expect(screen.getByText('22.0 pips below the Ask')).toBeTruthy();
    // Picking a condition by hand ends the following. The lower level 1.081 would otherwise turn
    // it back to "at or below", and the hint would show a distance.
    fireEvent.press(screen.getByRole('tab', { name: '≥ At or above' }));
    typePrice('1.081');
    expect(
      screen.getByText(
        'The Ask is already at or above this price: the alert fires on the next price.',
      ),
    ).toBeTruthy();
  });

  test('saves once, trimmed; a refusal keeps the form with its sentence', async () => {
    const { onSave, onClose } = open();
    typePrice('1.083');
    fireEvent.changeText(screen.getByLabelText('Note'), '  dip buy  ');
    // Keeps the save unanswered until the test resolves it, which leaves time for the second press
    // and the attempt to close.
    const answer = deferred<string | undefined>();
    onSave.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByText('Create alert'));
    fireEvent.press(screen.getByText('Create alert'));
    expect(onSave).toHaveBeenCalledTimes(1);
    // The level under the bid made the condition "lte", and the price is text at the symbol's five
    // digits. No status is sent for a new alert.
    expect(onSave).toHaveBeenCalledWith({
      side: 'bid',
      condition: 'lte',
      price: '1.08300',
      note: 'dip buy',
    });
    // The backdrop does nothing while the save runs.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => answer.resolve('Too many alerts.'));
    expect(screen.getByText('Alert not created')).toBeTruthy();
    expect(screen.getByText('Too many alerts.')).toBeTruthy();
    // Trimming applies to the saved body only; the field keeps the spaces the user typed.
    expect(screen.getByLabelText('Note').props.value).toBe('  dip buy  ');
    expect(onClose).not.toHaveBeenCalled();

    // A second attempt reaches onSave only if the refusal released the lock. Its undefined answer
    // is the success that closes the sheet.
    onSave.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByText('Create alert'));
    await act(flush);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('without a quote a new alert waits; the first quote sets the level', () => {
    quoteOf.mockReturnValue(undefined);
    const { redraw } = open();
    // One is the quote line and the other the hint under the price.
    expect(screen.getAllByText('Waiting for the price…')).toHaveLength(2);
    expect(disabled('Create alert')).toBe(true);
    quoteOf.mockReturnValue(QUOTE);
    // The hook now returns a quote, and the redraw lets the waiting form take the bid as its
    // level.
    redraw();
    expect(screen.getByLabelText('Price').props.value).toBe('1.08500');
    expect(disabled('Create alert')).toBe(false);
  });

  test('a fired alert is turned on again by its save; its condition never moves', async () => {
    const { onSave } = open({ ...ALERT, status: 'triggered', triggered_price: '1.09012' });
    expect(screen.getByText('Edit price alert')).toBeTruthy();
    expect(screen.getByText('It fired at 1.09012. Saving turns it on again.')).toBeTruthy();
    // 1.07 is under the bid, where an untouched form would switch to "lte". The body below must
    // still carry the alert's own "gte".
    typePrice('1.07');
    onSave.mockResolvedValueOnce('Alert not found.');
    fireEvent.press(screen.getByText('Save and turn on'));
    await act(flush);
    // The active status is added because the alert had been triggered.
    expect(onSave).toHaveBeenCalledWith({
      side: 'bid',
      condition: 'gte',
      price: '1.07000',
      note: '',
      status: 'active',
    });
    expect(screen.getByText('Alert not saved')).toBeTruthy();
  });

  test('changing an alert without a quote: a blank hint, and it can be saved', () => {
    quoteOf.mockReturnValue(undefined);
    open(ALERT);
    expect(screen.getByText('Waiting for the price…')).toBeTruthy();
    // With a level but no quote the hint is a single space, not the waiting text, which here
    // appears only in the quote line.
    expect(screen.getByText(' ')).toBeTruthy();
    expect(disabled('Save alert')).toBe(false);
  });
});

describe('AlertsPanel', () => {
  const symbols = new Map([['EURUSD', EURUSD]]);
  const show = (alerts: PriceAlert[] | undefined, error?: string) =>
    renderThemed(
      <AlertsPanel alerts={alerts} error={error} symbols={symbols} onEdit={jest.fn()} />,
    );

  // In the second row the alerts are missing too, so the error must win over the loading text.
  test.each([
    [undefined, undefined, 'Loading your alerts…'],
    [undefined, 'Server down.', 'Your alerts could not be loaded: Server down.'],
    [[], undefined, 'No price alerts on this account.'],
  ])('%p %p', (alerts, error, text) => {
    show(alerts, error);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a card: its condition, the watched price and distance', () => {
    show([ALERT]);
    expect(screen.getByText('Bid ≥ 1.09000')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('1.08500')).toBeTruthy();
    // |1.09 − 1.085| / 0.0001 is 50, shown with one decimal.
    expect(screen.getByText('50.0 pips')).toBeTruthy();
    expect(screen.getByText('5m ago')).toBeTruthy();
  });

  test('a fired alert, an unknown status and a symbol not offered', () => {
    // The three cards differ in one respect each: a fired alert, a status outside the known words,
    // and a symbol found neither among the symbols nor among the quotes.
    show([
      { ...ALERT, status: 'triggered', triggered_price: '1.09003' },
      { ...ALERT, id: 8, status: 'on_hold' as never },
      { ...ALERT, id: 9, symbol: 'GBPJPY', price: '190.1' },
    ]);
    expect(screen.getByText('Triggered')).toBeTruthy();
    expect(screen.getByText('1.09003')).toBeTruthy();
    expect(screen.getByText('On hold')).toBeTruthy();
    // Without the symbol's digits the price appears as the alert holds it, not padded with zeros.
    expect(screen.getByText('Bid ≥ 190.1')).toBeTruthy();
    const edits = screen.getAllByRole('button', { name: 'Edit' });
    expect(edits.map((b) => b.props.accessibilityState?.disabled === true)).toEqual([
      false,
      false,
      true,
    ]);
    // The triggered and the on-hold alerts offer "Turn on"; the third is active and offers
    // "Pause".
    expect(screen.getAllByText('Turn on')).toHaveLength(2);
    // One placeholder is the fired alert's distance; the other two are the current price and the
    // distance of the symbol without a quote.
    expect(screen.getAllByText('--').length).toBeGreaterThanOrEqual(3);
  });

  test('pause locks the card at the press; a failure toasts; delete tells its success', async () => {
    show([ALERT]);
    const answer = deferred<string | undefined>();
    change.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByText('Pause'));
    // The second press comes while the first change is unanswered and must not send another.
    fireEvent.press(screen.getByText('Pause'));
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith(7, { status: 'paused' });
    // A running pause also locks the card's other actions.
    expect(disabled('Delete')).toBe(true);
    await act(async () => answer.resolve('No such alert.'));
    expect(lastToast()).toMatchObject({
      kind: 'error',
      message: 'Alert not changed',
      description: 'No such alert.',
    });
    expect(disabled('Delete')).toBe(false);

    remove.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByText('Delete'));
    await act(flush);
    expect(remove).toHaveBeenCalledWith(7);
    expect(lastToast()).toMatchObject({ kind: 'info', message: 'Alert deleted' });

    // The list given to the panel hasn't changed, so the card is still there and can be deleted
    // again. A refused deletion uses the same title as a refused change.
    remove.mockResolvedValueOnce('Gone already.');
    fireEvent.press(screen.getByText('Delete'));
    await act(flush);
    expect(lastToast()).toMatchObject({ kind: 'error', message: 'Alert not changed' });
  });

  test('a paused alert turns on without a notice', async () => {
    show([{ ...ALERT, status: 'paused' }]);
    change.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByText('Turn on'));
    await act(flush);
    expect(change).toHaveBeenCalledWith(7, { status: 'active' });
    // Turning on passes no success text, so the toast store stays empty.
    expect(toastStore.get()).toEqual([]);
  });
});
