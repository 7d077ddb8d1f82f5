/*
 * Pins the money rules behind the deposit, withdrawal and transfer screens with worked figures,
 * calling plain functions without rendering. The first groups cover the parts: the fee, the
 * reading of typed amounts and the rupee conversion. The later ones cover the rules built on them,
 * where fee and limits come either from the method or from the settings. Most cases are table
 * rows, so a changed rule shows up as the row with its numbers; the deposit groups share the
 * settings and the two methods declared midway.
 */
import type { DepositMethod, FundSettings } from '../core/api/types';
import { calculateFundFee } from './fund-fee';
import {
  depositAmountError,
  depositPreview,
  depositRangeLabel,
  firstUsableMethod,
  transferDestinations,
  transferMax,
  transferType,
  withdrawPreview,
} from './fund-rules';
import { centsAtMost, readPlain } from './plain-amount';
import { convertInrToUsd, convertUsdToInr, isInrDepositMethod } from './rupee-rate';

describe('calculateFundFee', () => {
  // The columns are amount, switch, percent, cap and fee. 33.33 at 1.5% is 0.49995 and rounds to
  // 0.50. A cap of 0 is a real cap and removes the fee, whereas a cap that is unreadable, negative
  // or null is ignored. A blank percent reads as zero, so no fee is taken.
  test.each([
    [10, true, '2.5', undefined, 0.25],
    [0.2, true, '2.5', undefined, 0.01],
    [33.33, true, '1.5', undefined, 0.5],
    [100, true, '2.5', '1', 1],
    [100, true, '2.5', 0, 0],
    [100, true, '2.5', 'abc', 2.5],
    [100, true, '2.5', '-1', 2.5],
    [100, true, '2.5', null, 2.5],
    [100, true, '0', undefined, 0],
    [100, true, '', undefined, 0],
    [100, false, '2.5', undefined, 0],
    [0, true, '2.5', undefined, 0],
    // Exact decimals: the float rule would give 1.00, 0.10 and 1.00.
    [100.5, true, '1', undefined, 1.01],
    [10.05, true, '10', undefined, 1.01],
    [40.2, true, 2.5, undefined, 1.01],
  ])('%p at %p%% (on: %p) with max %p is %p', (amount, enabled, percent, max, want) => {
    expect(calculateFundFee(amount, enabled, percent, max)).toBe(want);
  });
});

describe('plain reading', () => {
  // Blank text and null read as zero, not as missing. Exponents, a leading plus and a bare decimal
  // point are accepted.
  test.each([
    ['1000', 1000],
    ['  1000 ', 1000],
    ['', 0],
    ['   ', 0],
    [null, 0],
    ['1e2', 100],
    ['+5.', 5],
    ['.5', 0.5],
    [12.5, 12.5],
  ])('%p reads as %p', (value, want) => {
    expect(readPlain(value)?.toNumber()).toBe(want);
  });

  // Undefined is no amount although null is zero, so a field left out can be told from one sent
  // empty. Grouping commas, currency signs and hex are refused rather than guessed at.
  test.each([['1,000'], ['0x10'], ['$5'], ['1.2.3'], ['abc'], [undefined], [Infinity], [{}]])(
    '%p is no amount',
    (value) => {
      expect(readPlain(value)).toBeUndefined();
    },
  );

  // Rounds down, unlike the fee: 120.505 rounded to the nearest cent could become 120.51, more
  // than there is.
  test.each([
    [120.505, '120.50'],
    [100, '100.00'],
    [250, '250.00'],
    [0.019, '0.01'],
  ])('the maximum %p is written %p, never past it', (value, want) => {
    expect(centsAtMost(value)).toBe(want);
  });
});

describe('rupee conversion', () => {
  // 5000 / 83.5 is 59.8802 and gives 59.88. A rate that is zero or unreadable gives 0 instead of a
  // division error.
  test.each([
    [5000, 83.5, 59.88],
    [50000, '83.5', 598.8],
    [0, 83.5, 0],
    [100, 0, 0],
    [100, 'x', 0],
  ])('%p rupees at %p are %p', (amount, rate, want) => {
    expect(convertInrToUsd(amount, rate)).toBe(want);
  });
  test('10 and 5000 wallet money at 83.5 are 835 and 417500 rupees', () => {
    expect([convertUsdToInr(10, 83.5), convertUsdToInr(5000, '83.50')]).toEqual([835, 417500]);
  });
  // Case and outer spaces do not matter, and a method without a currency is not a rupee method.
  test.each([
    ['INR', true],
    [' inr ', true],
    ['USD', false],
    [undefined, false],
  ])('%p pays in rupees: %p', (currency, want) => {
    expect(isInrDepositMethod(currency)).toBe(want);
  });
});

const settings: FundSettings = {
  currency: 'USD',
  inr_per_usd: '83.50',
  deposit_fee_enabled: true,
  deposit_fee_percent: '1.5',
  deposit_fee_max: '10',
  min_deposit_amount: '10',
  max_deposit_amount: '5000',
};
/**
 * Has no fee or limits of its own, so the settings supply both; bep20 below brings its own fee and
 * no limits.
 */
const upi: DepositMethod = { id: 4, label: 'UPI', method_type: 'psp', currency: 'INR' };
const bep20: DepositMethod = {
  id: 2,
  label: 'USDT BEP20',
  method_type: 'crypto',
  currency: 'USD',
  network: 'BEP20',
  wallet_address: '0xabc',
  fee_enabled: true,
  fee_percent: '1',
  fee_max: null,
};

describe('depositPreview', () => {
  // The fee is taken from the converted sum, not from the rupees: 59.88 at 1.5% is 0.8982, so
  // 0.90, and 58.98 is credited. The limits run the other way, 10 × 83.5 = 835 and 5000 × 83.5 =
  // 417500.
  test.each([
    ['5000', 59.88, 0.9, 58.98],
    ['50000', 598.8, 8.98, 589.82],
  ])('UPI %s previews %p, fee %p, credit %p', (amount, usd, fee, net) => {
    const preview = depositPreview(upi, settings, amount);
    expect(preview).toMatchObject({
      isInrPayin: true,
      payinCurrency: 'INR',
      walletCurrency: 'USD',
      usdEquivalent: usd,
      feeEnabled: true,
      feeAmount: fee,
      netUsd: net,
      payinMin: 835,
      payinMax: 417500,
      hasMethodLimits: false,
    });
  });

  // A rate of 0 counts as no rate. The wallet limits cannot be turned into rupees then, so they
  // are dropped instead of becoming 0.
  test('a rupee method without a rate has no limits and no range label', () => {
    const preview = depositPreview(upi, { ...settings, inr_per_usd: 0 }, '5000');
    expect(preview).toMatchObject({ inrPerUsd: undefined, usdEquivalent: 0, payinMin: undefined });
    expect(depositRangeLabel(preview)).toBeUndefined();
  });

  test("the method's own fee wins over the settings': 100.5 at 1% is 1.01, 99.49 credited", () => {
    expect(depositPreview(bep20, settings, '100.5')).toMatchObject({
      feePercent: '1',
      feeAmount: 1.01,
      netUsd: 99.49,
      payinMin: 10,
      payinMax: 5000,
    });
  });

  // A fee switched off on the method does not make the deposit free: the settings' 1.5% applies, 3
  // on 200.
  test('another currency is not converted', () => {
    const eur = { ...bep20, currency: 'EUR', fee_enabled: false };
    expect(depositPreview(eur, settings, '200')).toMatchObject({
      usdEquivalent: 200,
      feeAmount: 3,
      netUsd: 197,
      payinCurrency: 'EUR',
    });
  });

  // An unreadable amount is no amount, and so not out of range either. The limits themselves are
  // allowed, as 10 shows.
  test.each([
    ['1,000', false, false],
    ['0x10', false, false],
    ['', false, false],
    ['6000', true, true],
    ['9', true, true],
    ['10', true, false],
  ])('the amount %p: has amount %p, out of range %p', (amount, has, out) => {
    expect(depositPreview(bep20, settings, amount)).toMatchObject({
      hasAmount: has,
      outOfRange: out,
    });
  });

  // One limit on the method sets the settings' limits aside, even for the side it leaves open: a
  // minimum of 20 has no maximum, not 5000. The text "0.00" counts as a set limit, but the number
  // 0 does not.
  test.each([
    [{ min_deposit_amount: 20 }, 20, undefined, '$20.00 to --'],
    [{ min_deposit_amount: '0.00', max_deposit_amount: '' }, 0, undefined, '$0.00 to --'],
    [{ min_deposit_amount: 0, max_deposit_amount: '500' }, undefined, 500, '-- to $500.00'],
  ])('method limits %j give %p to %p', (limits, min, max, label) => {
    const preview = depositPreview({ ...bep20, ...limits }, settings, '1');
    expect(preview).toMatchObject({ hasMethodLimits: true, payinMin: min, payinMax: max });
    expect(depositRangeLabel(preview)).toBe(label);
  });

  test('a settings limit sent without a value is zero; one left out is none', () => {
    const without = { ...settings, min_deposit_amount: null, max_deposit_amount: undefined };
    expect(depositPreview(bep20, without, '1')).toMatchObject({ payinMin: 0, payinMax: undefined });
  });
});

describe('depositAmountError', () => {
  // For the transfer method only its own limits are checked here, so 9000 passes although the
  // preview calls it out of range. Rupees are checked by their wallet value: 500 / 83.5 is 5.99,
  // below 10, and 500000 gives 5988.02, above 5000.
  test.each([
    [bep20, '', 'Enter a valid deposit amount'],
    [bep20, '0', 'Enter a valid deposit amount'],
    [bep20, '1,000', 'Enter a valid deposit amount'],
    [bep20, '9000', undefined],
    [{ ...bep20, min_deposit_amount: '20' }, '5', 'Minimum deposit for USDT BEP20 is $20.00.'],
    [{ ...bep20, max_deposit_amount: '50' }, '60', 'Maximum deposit for USDT BEP20 is $50.00.'],
    [upi, '500', 'Minimum wallet credit is $10.00.'],
    [upi, '500000', 'Maximum wallet credit is $5,000.00.'],
    [upi, '5000', undefined],
  ])('%#: %p', (method, amount, want) => {
    expect(depositAmountError(method, settings, amount)).toBe(want);
  });
  test('without a rate a rupee deposit is not checked against the wallet limits', () => {
    expect(depositAmountError(upi, { ...settings, inr_per_usd: '' }, '5')).toBeUndefined();
  });
});

// Usable means an online method or one with an address; list order decides among those. If none is
// usable the first method is returned all the same, and an empty list gives undefined.
test.each([
  [[], undefined],
  [
    [
      { id: 1, wallet_address: '' },
      { id: 2, method_type: 'psp' },
    ],
    2,
  ],
  [
    [
      { id: 1, wallet_address: '' },
      { id: 3, wallet_address: '' },
    ],
    1,
  ],
  [
    [
      { id: 5, wallet_address: 'T1' },
      { id: 2, method_type: 'psp' },
    ],
    5,
  ],
])('firstUsableMethod %#', (methods, id) => {
  expect(firstUsableMethod(methods as DepositMethod[])?.id).toBe(id);
});

describe('withdrawPreview', () => {
  const feeSettings = {
    currency: 'USD',
    withdrawal_fee_enabled: true,
    withdrawal_fee_percent: '1.00',
    withdrawal_fee_max: '20.00',
    max_withdrawal_amount: '100',
  };
  // exceedsBalance compares with the balance alone: 110 is above the ceiling of 100 yet within
  // 120.50, so it stays false. maxAllowed is the lower of the two.
  test.each([
    ['150', 100, true, 1.5, 148.5],
    ['110', 100, false, 1.1, 108.9],
    ['100.5', 100, false, 1.01, 99.49],
    ['', 100, false, 0, 0],
  ])('balance 120.50, ceiling 100, amount %p', (amount, max, exceeds, fee, net) => {
    expect(withdrawPreview({ balance: '120.50' }, feeSettings, amount)).toEqual({
      currency: 'USD',
      hasAmount: amount !== '',
      feeAmount: fee,
      netAmount: net,
      maxAllowed: max,
      exceedsBalance: exceeds,
    });
  });
  // 150% of 10 is a fee of 15; the net amount stops at 0 instead of turning negative.
  test('an unreadable balance gives no maximum and no balance check; a fee above the amount nets 0', () => {
    const preview = withdrawPreview(
      { balance: 'n/a', currency: 'EUR' },
      { withdrawal_fee_enabled: true, withdrawal_fee_percent: '150' },
      '10',
    );
    expect(preview).toMatchObject({
      currency: 'EUR',
      maxAllowed: undefined,
      exceedsBalance: false,
      netAmount: 0,
    });
  });
});

describe('transfers', () => {
  const accounts = [{ id: 7 }, { id: 9 }];
  // The source is left out of its own destinations. Accounts can reach the wallet in live but not
  // in demo, and a source that is not among the accounts has no destinations.
  test.each([
    ['wallet', 'demo', [7, 9]],
    [7, 'live', ['wallet', 9]],
    [7, 'demo', [9]],
    [8, 'live', []],
  ] as const)('from %p in %s', (source, environment, want) => {
    expect(transferDestinations(source, environment, accounts)).toEqual(want);
  });
  test.each([
    ['wallet', 7, 'wallet_to_account'],
    [7, 'wallet', 'account_to_wallet'],
    [7, 9, 'account_to_account'],
    ['wallet', 'wallet', undefined],
    [7, undefined, undefined],
  ] as const)('%p to %p is %p', (source, destination, want) => {
    expect(transferType(source, destination)).toBe(want);
  });
  // The available amount may carry grouping commas, which plain reading refuses. Without it there
  // is no maximum even if a limit is given, while a missing or blank limit leaves the available
  // amount as it is.
  test.each([
    ['250.00', 100, 100],
    ['1,250.50', undefined, 1250.5],
    [undefined, 100, undefined],
    ['50', '', 50],
  ])('transferMax(%p, %p) is %p', (available, limit, want) => {
    expect(transferMax(available, limit)).toBe(want);
  });
});
