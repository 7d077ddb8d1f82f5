/*
 * Renders the deposit screen against doubles for the API, the router, the payment browser and the
 * file pickers, then types and taps as a customer would and checks what is shown, sent, toasted or
 * navigated to. The tests start with show(), which resets the doubles, sets the three load
 * answers, renders and waits for the load. Answers for the calls behind a tap are set after
 * show(), since it resets the pickers and the browser. One group covers online payment, one the
 * transfer with a proof, and the last two tests cover which method counts as chosen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { httpFailure } from '../core/test-fakes';
import { UNEXPECTED_ERROR } from '../core/errors';
import { PickRefusal } from '../shell/files';
import { renderScreen, resetDoubles, router } from '../signin/test-support';
import { toast } from '../ui';
import { QrCode } from '../ui/components';
import { DepositScreen, LINK_MISSING, PROOF_MISSING } from './deposit-screen';
import {
  PAYMENT_CLOSED,
  PAYMENT_FAILED,
  PAYMENT_PENDING,
  PAYMENT_RECEIVED,
} from './payment-outcome';
import { BEP20_METHOD, SETTINGS, UPI, moneyApi, resetMoneyDoubles } from './test-support';

// Jest lifts mock calls above the imports, so a factory cannot use an imported name; these fetch
// their doubles with requireActual once the module is asked for.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./test-support').moneyAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());
// The promise that open() returns stands for the customer's time on the payment page. returnUrl is
// fixed here so that a test can check it is passed on as the second argument.
jest.mock('../platform/payment-browser', () => ({
  paymentBrowser: { returnUrl: 'https://app.tarvelo.com/funds', open: jest.fn() },
}));
// The rest of the module stays real, so PickRefusal is the same class for the test and for the
// screen's failure message. The appendUpload double writes name and type as one string, which lets
// a test compare the whole form body as text.
jest.mock('../shell/files', () => {
  const actual = jest.requireActual('../shell/files');
  return {
    ...actual,
    pickPhoto: jest.fn(),
    pickFile: jest.fn(),
    appendUpload: jest.fn(
      async (body: FormData, field: string, file: { name: string; type: string }) =>
        body.append(field, `${file.name} ${file.type}`),
    ),
  };
});

const files = jest.requireMock('../shell/files') as { pickPhoto: jest.Mock; pickFile: jest.Mock };
const browser = (
  jest.requireMock('../platform/payment-browser') as {
    paymentBrowser: { open: jest.Mock };
  }
).paymentBrowser;
/**
 * spyOn keeps the real toast functions running and records their calls, so messages are read from
 * the spies, not from the screen.
 */
const errorToast = jest.spyOn(toast, 'error');
const successToast = jest.spyOn(toast, 'success');
const infoToast = jest.spyOn(toast, 'info');

const PHOTO = { uri: 'file:///p.jpg', name: 'deposit-proof.jpg', type: 'image/jpeg', image: true };

/**
 * mockReset on the pickers and the browser also drops answers left by an earlier test, while
 * mockClear on the toasts only forgets calls. The load answers must be in place before rendering,
 * because the screen asks for them as it mounts.
 */
async function show(methods: object[], settings: object = SETTINGS) {
  resetDoubles();
  resetMoneyDoubles();
  for (const spy of [errorToast, successToast, infoToast]) spy.mockClear();
  files.pickPhoto.mockReset();
  files.pickFile.mockReset();
  browser.open.mockReset();
  moneyApi.funds.getMyWallet.mockResolvedValue({ balance: '2900.00', currency: 'USD' });
  moneyApi.funds.listDepositMethods.mockResolvedValue(methods);
  moneyApi.funds.getFundSettings.mockResolvedValue(settings);
  renderScreen(<DepositScreen />);
  // Lets the resolved load promises and the state update after them finish; before that the form
  // is not there to be queried.
  await act(async () => undefined);
}

/**
 * The async act also runs the promise work a tap starts, so expectations can follow directly.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

describe('online payment', () => {
  test('UPI 5000: the rate and the credit, then the body as typed', async () => {
    await show([UPI, BEP20_METHOD]);
    expect(screen.getByText('Online payment · UPI · INR')).toBeOnTheScreen();
    expect(
      screen.getByText('₹835.00 to ₹417,500.00 (about $10.00 to $5,000.00 credited)'),
    ).toBeOnTheScreen();
    await type('Amount', '5000');
    expect(screen.getByText('1 USD = ₹83.50')).toBeOnTheScreen();
    // 5000 / 83.50 is 59.8802, shown as $59.88. It stands there twice, as the converted sum and as
    // the credit, because no fee is taken off.
    expect(screen.getAllByText('$59.88')).toHaveLength(2);
    moneyApi.funds.createPspDeposit.mockResolvedValue({ checkout_url: 'http://pay/c/1' });
    browser.open.mockResolvedValue({ returned: true, outcome: 'success' });
    await type('Note', '  hi ');
    await press('Continue to payment');
    // The amount goes out as the typed text, not as a number; the note loses its outer spaces.
    expect(moneyApi.funds.createPspDeposit).toHaveBeenCalledWith({
      amount: '5000',
      deposit_method_id: 1,
      client_note: 'hi',
    });
    expect(browser.open).toHaveBeenCalledWith('http://pay/c/1', 'https://app.tarvelo.com/funds');
  });

  test.each([
    [{ returned: true, outcome: 'success' }, successToast, PAYMENT_RECEIVED],
    [{ returned: true, outcome: 'failed' }, errorToast, PAYMENT_FAILED],
    [{ returned: true, outcome: 'pending' }, infoToast, PAYMENT_PENDING],
    [{ returned: false }, infoToast, PAYMENT_CLOSED],
  ])('the browser ending %j tells once and lands on the deposits', async (end, spy, text) => {
    await show([UPI]);
    await type('Amount', '5000');
    moneyApi.funds.createPspDeposit.mockResolvedValue({ checkout_url: 'http://pay/c/1' });
    browser.open.mockResolvedValue(end);
    await press('Continue to payment');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith(text);
    // With replace the paid form leaves the stack, so going back does not reopen it.
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/wallet',
      params: { history: 'deposits' },
    });
  });

  test('no checkout address: a toast, the form kept, nothing opened', async () => {
    await show([UPI]);
    await type('Amount', '5000');
    // The request itself succeeds here, so no error is thrown and the screen has to notice the
    // missing address.
    moneyApi.funds.createPspDeposit.mockResolvedValue({});
    await press('Continue to payment');
    expect(errorToast).toHaveBeenCalledWith(LINK_MISSING);
    expect(browser.open).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('5000')).toBeOnTheScreen();
  });

  test('while the payment page is open the button spins and a tap sends nothing more', async () => {
    await show([UPI]);
    await type('Amount', '5000');
    moneyApi.funds.createPspDeposit.mockResolvedValue({ checkout_url: 'http://pay/c/1' });
    // Keeps the resolve function of the open() promise, so the payment page stays open until the
    // test closes it by hand.
    let close: (end: unknown) => void = () => undefined;
    browser.open.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await press('Continue to payment');
    expect(browser.open).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Continue to payment' })).toBeBusy();
    await press('Continue to payment');
    expect(moneyApi.funds.createPspDeposit).toHaveBeenCalledTimes(1);
    await act(async () => close({ returned: false }));
    expect(infoToast).toHaveBeenCalledWith(PAYMENT_CLOSED);
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  test('two taps in one frame send once; a refusal is its sentence with the form kept', async () => {
    await show([UPI]);
    await type('Amount', '5000');
    moneyApi.funds.createPspDeposit.mockRejectedValue(
      httpFailure(400, { errors: { amount: ['Maximum wallet credit is 5000.00 USD.'] } }),
    );
    // Both taps share one act, so no render comes between them and the second meets a button that
    // still looks idle. It has to be stopped by the run lock, not by the disabled state.
    await act(async () => {
      fireEvent.press(screen.getByText('Continue to payment'));
      fireEvent.press(screen.getByText('Continue to payment'));
    });
    expect(moneyApi.funds.createPspDeposit).toHaveBeenCalledTimes(1);
    expect(errorToast).toHaveBeenCalledWith('Maximum wallet credit is 5000.00 USD.');
    expect(screen.getByDisplayValue('5000')).toBeOnTheScreen();
  });
});

describe('transfer with a proof', () => {
  test('BEP20 100.5: fee 1.01, credit 99.49; the proof check comes first; the parts in order', async () => {
    await show([BEP20_METHOD]);
    await type('Amount', '100.5');
    // 100.5 at 1.00% is 1.005, rounded up to 1.01, and 100.5 - 1.01 leaves 99.49.
    expect(screen.getByText('Fee (1.00%)')).toBeOnTheScreen();
    expect(screen.getByText('$1.01')).toBeOnTheScreen();
    expect(screen.getByText('$99.49')).toBeOnTheScreen();
    // The button works without a proof, so that the tap can say what is missing.
    await press('Submit deposit');
    expect(errorToast).toHaveBeenCalledWith(PROOF_MISSING);

    files.pickPhoto.mockResolvedValue(PHOTO);
    await press('Photo');
    expect(files.pickPhoto).toHaveBeenCalledWith('deposit-proof');
    expect(screen.getByText('Photo attached')).toBeOnTheScreen();
    moneyApi.funds.createDeposit.mockResolvedValue({});
    await press('Submit deposit');
    const form = moneyApi.funds.createDeposit.mock.calls[0][0] as FormData;
    // A blank reference is still sent as an empty part, while a blank note adds no client_note
    // part at all.
    expect([...form.entries()]).toEqual([
      ['amount', '100.5'],
      ['deposit_method_id', '4'],
      ['payment_reference', ''],
      ['destination', 'wallet'],
      ['transaction_proof', 'deposit-proof.jpg image/jpeg'],
    ]);
    expect(successToast).toHaveBeenCalledWith('Deposit submitted for verification');
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/wallet',
      params: { history: 'deposits' },
    });
  });

  test('the address to send to: its network line, the address to copy and its QR code', async () => {
    await show([BEP20_METHOD]);
    expect(
      screen.getByText(
        'Transfer on the BEP20 network only. Sending on another network loses the funds.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(BEP20_METHOD.wallet_address)).toBeOnTheScreen();
    expect(screen.getByLabelText('Copy address')).toBeOnTheScreen();
    // A text query cannot read a QR code, so its props are checked: it must carry the same address
    // as the text above it.
    expect(screen.UNSAFE_getByType(QrCode).props).toMatchObject({
      value: BEP20_METHOD.wallet_address,
      size: 148,
    });
  });

  test('one pick at a time: a second tap in one frame picks nothing, "File" is off while it runs', async () => {
    await show([BEP20_METHOD]);
    let pick: (file: unknown) => void = () => undefined;
    files.pickPhoto.mockImplementation(() => new Promise((resolve) => (pick = resolve)));
    await act(async () => {
      fireEvent.press(screen.getByText('Photo'));
      fireEvent.press(screen.getByText('Photo'));
    });
    expect(files.pickPhoto).toHaveBeenCalledTimes(1);
    // Both buttons fill the same proof, so one is off while the other's pick is pending.
    expect(screen.getByRole('button', { name: 'File' })).toBeDisabled();
    await act(async () => pick(PHOTO));
    expect(screen.getByText('Photo attached')).toBeOnTheScreen();
  });

  // A PickRefusal carries a sentence meant for the customer and is shown as it is; the text of
  // another error is replaced by the general message.
  test.each([
    [new PickRefusal('The file must be 5 MB or smaller.'), 'The file must be 5 MB or smaller.'],
    [new Error('HEIC decoding failed in this browser'), UNEXPECTED_ERROR],
  ])('a failed pick shows %p as %p', async (failure, sentence) => {
    await show([BEP20_METHOD]);
    files.pickFile.mockRejectedValue(failure);
    await press('File');
    // The limit is 5 × 1024 × 1024 bytes.
    expect(files.pickFile).toHaveBeenCalledWith('deposit-proof', 5_242_880);
    expect(errorToast).toHaveBeenCalledWith(sentence);
    expect(screen.getByText('Photo')).toBeOnTheScreen();
  });

  test('an amount above the settings maximum turns the button off with the range sentence', async () => {
    await show([BEP20_METHOD]);
    await type('Amount', '6000');
    expect(screen.getByText('Enter an amount between $10.00 and $5,000.00.')).toBeOnTheScreen();
    // With a proof attached, the amount is the one thing left that can hold the deposit back.
    files.pickPhoto.mockResolvedValue(PHOTO);
    await press('Photo');
    await press('Submit deposit');
    expect(moneyApi.funds.createDeposit).not.toHaveBeenCalled();
  });
});

test('no methods: the empty state, the confirm panel, the button off', async () => {
  await show([]);
  expect(screen.getByText('No deposit methods are active')).toBeOnTheScreen();
  expect(screen.getByText('3. Confirm your deposit')).toBeOnTheScreen();
  await press('Submit deposit');
  // Without a method a tap does not even ask for the missing proof.
  expect(errorToast).not.toHaveBeenCalled();
});

test('an online method after an address method without an address counts as chosen', async () => {
  // The default skips the first method for want of an address and takes UPI. An explicit tap still
  // selects the skipped one, and the screen then says that it cannot be used.
  await show([{ ...BEP20_METHOD, wallet_address: '' }, UPI]);
  expect(screen.getByText('Continue to payment')).toBeOnTheScreen();
  await press('USDT (BEP20)');
  expect(screen.getByText('Deposits by this method are not available right now')).toBeOnTheScreen();
});
