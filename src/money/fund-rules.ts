// The previews, limits and checks of the deposit, withdraw and transfer screens. The server stays
// the authority: these only preview and turn buttons on or off.
import { Big } from 'big.js';

import type { DepositMethod, FundSettings, Wallet } from '../core/api/types';
import type { Environment } from '../core/types';
import { PLACEHOLDER, formatMoney, toNumber } from '../ui/format';
import { calculateFundFee } from './fund-fee';
import { readPlain, toCents } from './plain-amount';
import { convertInrToUsd, convertUsdToInr, isInrDepositMethod } from './rupee-rate';

/**
 * Two currencies meet here: payinMin and payinMax are amounts in payinCurrency, while
 * usdEquivalent, feeAmount and netUsd are on the wallet side. With no usable amount those three
 * are 0. hasAmount true beside usdEquivalent 0 is what a rupee pay-in without a rate looks like.
 */
export type DepositPreview = {
  payinCurrency: string;
  walletCurrency: string;
  isInrPayin: boolean;
  /**
   * Kept raw, as the settings hold it; undefined stands for no rate.
   */
  inrPerUsd: unknown;
  hasAmount: boolean;
  usdEquivalent: number;
  feeEnabled: boolean;
  feePercent: unknown;
  feeMax: unknown;
  feeAmount: number;
  netUsd: number;
  /**
   * In the pay-in currency. Undefined means there is no limit to apply on this side, and
   * outOfRange then ignores the side.
   */
  payinMin: number | undefined;
  payinMax: number | undefined;
  hasMethodLimits: boolean;
  outOfRange: boolean;
};

export type WithdrawPreview = {
  currency: string;
  hasAmount: boolean;
  feeAmount: number;
  netAmount: number;
  maxAllowed: number | undefined;
  exceedsBalance: boolean;
};

/** One end of a transfer: the wallet or a trading account's id. */
export type TransferEnd = 'wallet' | number;
export type TransferType = 'wallet_to_account' | 'account_to_wallet' | 'account_to_account';

export const ENTER_DEPOSIT_AMOUNT = 'Enter a valid deposit amount';

type Settings = FundSettings | undefined;

/**
 * Anything but a string becomes an empty text, so callers can chain fallbacks with || without
 * testing for null first.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Set: present, with a value, not an empty text and not the number zero. */
export function isSet(value: unknown): boolean {
  // Only the number zero is unset; the text '0' is a value. A method limit of '0' therefore still
  // counts as the method's own limit.
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Turns zero and negative amounts into undefined, so after this call "amount !== undefined" also
 * means "greater than 0".
 */
function positive(value: Big | undefined): Big | undefined {
  return value !== undefined && value.gt(0) ? value : undefined;
}

function numberOf(value: Big | undefined): number | undefined {
  return value === undefined ? undefined : value.toNumber();
}

function walletCurrencyOf(settings: Settings): string {
  return textOf(settings?.currency).trim() || 'USD';
}

/**
 * Three outcomes: 'unset' for no limit, a Big for a readable one, and undefined for a value that
 * is set but gives no number. Keep them apart, because depositPreview lets only a readable limit
 * displace the wallet's limits.
 */
function methodLimit(value: unknown): Big | undefined | 'unset' {
  return isSet(value) ? readPlain(value) : 'unset';
}

/**
 * Uses the same test as isSet, but gives undefined for each empty form so that callers need a
 * single comparison. The rate itself goes on unparsed to the converters.
 */
function rateOf(settings: Settings): unknown {
  const rate = settings?.inr_per_usd;
  return rate === undefined || rate === null || rate === '' || rate === 0 ? undefined : rate;
}

/**
 * Works in a fixed order: typed amount, wallet-side amount, fee, net. The fee is calculated on the
 * converted amount, so the conversion has to come first. The limits run the other way, from wallet
 * currency to pay-in currency, because they are compared with what the client typed.
 */
export function depositPreview(
  method: DepositMethod | undefined,
  settings: Settings,
  amountText: string,
): DepositPreview {
  const isInrPayin = isInrDepositMethod(method?.currency);
  const walletCurrency = walletCurrencyOf(settings);
  const payinCurrency = textOf(method?.currency).trim() || walletCurrency;
  const inrPerUsd = rateOf(settings);
  const amount = positive(readPlain(amountText));
  const hasAmount = amount !== undefined;
  const amountNumber = amount?.toNumber() ?? 0;

  // A rupee amount without a rate becomes 0 instead of passing through as dollars; the fee and the
  // net then stay 0 as well. For other pay-in currencies the typed number is taken as it is.
  const usdEquivalent = isInrPayin
    ? hasAmount && inrPerUsd !== undefined
      ? convertInrToUsd(amountNumber, inrPerUsd)
      : 0
    : amountNumber;

  // The method's fee applies only when its flag is exactly true, and it then supplies both percent
  // and maximum. The two sources are never mixed: a method with its own fee but no maximum does
  // not borrow the wallet's maximum.
  const methodFee = method?.fee_enabled === true;
  const feeEnabled = methodFee || settings?.deposit_fee_enabled === true;
  const feePercent = methodFee ? method?.fee_percent : (settings?.deposit_fee_percent ?? '0');
  const feeMax = methodFee ? method?.fee_max : settings?.deposit_fee_max;
  const feeAmount =
    usdEquivalent > 0 ? calculateFundFee(usdEquivalent, feeEnabled, feePercent, feeMax) : 0;
  // Subtracts in Big because plain numbers drift: 0.3 - 0.1 gives 0.19999999999999998. The floor
  // keeps a fee larger than the deposit, say 12 on 10, from showing a negative net.
  const netUsd =
    usdEquivalent > 0
      ? Math.max(0, toCents(new Big(usdEquivalent).minus(feeAmount)).toNumber())
      : 0;

  const ownMin = methodLimit(method?.min_deposit_amount);
  const ownMax = methodLimit(method?.max_deposit_amount);
  // One readable limit on the method switches off the wallet's limits on both sides. With a method
  // minimum of 50 and no maximum, payinMin is 50 and payinMax is undefined even if the settings
  // have a maximum.
  const hasMethodLimits =
    (ownMin !== 'unset' && ownMin !== undefined) || (ownMax !== 'unset' && ownMax !== undefined);
  // Picks the limit for one side. Wallet limits are turned into rupees for a rupee pay-in; without
  // a rate they cannot be compared with the typed amount, so the side stays open.
  const side = (own: Big | undefined | 'unset', walletLimit: unknown): number | undefined => {
    if (hasMethodLimits) return own === 'unset' ? undefined : numberOf(own);
    const limit = readPlain(walletLimit);
    if (limit === undefined) return undefined;
    if (isInrPayin)
      return inrPerUsd === undefined ? undefined : convertUsdToInr(limit.toNumber(), inrPerUsd);
    return limit.toNumber();
  };
  const payinMin = side(ownMin, settings?.min_deposit_amount);
  const payinMax = side(ownMax, settings?.max_deposit_amount);
  // Both ends are allowed: with limits 50 and 200, the amounts 50 and 200 pass while 49.99 and
  // 200.01 are out of range. A missing amount is not out of range.
  const outOfRange =
    amount !== undefined &&
    ((payinMin !== undefined && amount.lt(payinMin)) ||
      (payinMax !== undefined && amount.gt(payinMax)));

  return {
    payinCurrency,
    walletCurrency,
    isInrPayin,
    inrPerUsd,
    hasAmount,
    usdEquivalent,
    feeEnabled,
    feePercent,
    feeMax,
    feeAmount,
    netUsd,
    payinMin,
    payinMax,
    hasMethodLimits,
    outOfRange,
  };
}

function moneyOrPlaceholder(value: number | undefined, currency: string): string {
  return value === undefined ? PLACEHOLDER : formatMoney(value, currency);
}

/** "$20.00 to --": the pay-in limits for the amount field, or none without either. */
export function depositRangeLabel(preview: DepositPreview): string | undefined {
  if (preview.payinMin === undefined && preview.payinMax === undefined) return undefined;
  return `${moneyOrPlaceholder(preview.payinMin, preview.payinCurrency)} to ${moneyOrPlaceholder(preview.payinMax, preview.payinCurrency)}`;
}

/** The sentence that refuses a deposit amount at send time, or none. */
export function depositAmountError(
  method: DepositMethod,
  settings: Settings,
  amountText: string,
): string | undefined {
  const amount = positive(readPlain(amountText));
  if (amount === undefined) return ENTER_DEPOSIT_AMOUNT;
  const currency = textOf(method.currency) || textOf(settings?.currency) || 'USD';
  const label = textOf(method.label);
  const ownMin = methodLimit(method.min_deposit_amount);
  const ownMax = methodLimit(method.max_deposit_amount);
  const min = ownMin === 'unset' ? undefined : ownMin;
  const max = ownMax === 'unset' ? undefined : ownMax;
  // As in the preview, one readable limit of the method decides alone: the return at the end of
  // this block keeps the wallet limits from being checked as well.
  if (min !== undefined || max !== undefined) {
    if (min !== undefined && amount.lt(min))
      return `Minimum deposit for ${label} is ${formatMoney(min.toNumber(), currency)}.`;
    if (max !== undefined && amount.gt(max))
      return `Maximum deposit for ${label} is ${formatMoney(max.toNumber(), currency)}.`;
    return undefined;
  }
  const rate = rateOf(settings);
  // Here the typed rupees are converted to the wallet credit and held against the unconverted
  // wallet limits, so the message can name the limit in wallet currency.
  if (method.method_type === 'psp' && isInrDepositMethod(method.currency) && rate !== undefined) {
    const credit = convertInrToUsd(amount.toNumber(), rate);
    const walletCurrency = textOf(settings?.currency);
    const walletMin = readPlain(settings?.min_deposit_amount);
    const walletMax = readPlain(settings?.max_deposit_amount);
    // The limit is the Big, so it stands on the left: a minimum of 10 refuses a credit of 9.5, and
    // a credit of exactly 10 passes.
    if (walletMin !== undefined && walletMin.gt(credit))
      return `Minimum wallet credit is ${formatMoney(walletMin.toNumber(), walletCurrency)}.`;
    if (walletMax !== undefined && walletMax.lt(credit))
      return `Maximum wallet credit is ${formatMoney(walletMax.toNumber(), walletCurrency)}.`;
  }
  return undefined;
}

/** The method that counts as chosen before the client picks one. */
export function firstUsableMethod(methods: readonly DepositMethod[]): DepositMethod | undefined {
  // Takes the first method in list order that is 'psp' or has a wallet address. If none qualifies
  // the first entry is used, and an empty list gives undefined.
  return (
    methods.find(
      (method) => method.method_type === 'psp' || textOf(method.wallet_address) !== '',
    ) ?? methods[0]
  );
}

export function withdrawPreview(
  wallet: Wallet | undefined,
  settings: Settings,
  amountText: string,
): WithdrawPreview {
  const amount = positive(readPlain(amountText));
  const hasAmount = amount !== undefined;
  const currency = textOf(settings?.currency) || textOf(wallet?.currency) || 'USD';
  // The fee is taken out of the typed amount, not added to it: a fee of 5 on 100 leaves a net of
  // 95. Until the settings are there the fee is 0 and the net follows the amount alone.
  const feeAmount =
    settings !== undefined && amount !== undefined
      ? calculateFundFee(
          amount.toNumber(),
          settings.withdrawal_fee_enabled,
          settings.withdrawal_fee_percent,
          settings.withdrawal_fee_max,
        )
      : 0;
  const netAmount =
    amount !== undefined ? Math.max(0, toCents(amount.minus(feeAmount)).toNumber()) : 0;
  const balance = toNumber(wallet?.balance);
  const ceiling = toNumber(settings?.max_withdrawal_amount);
  // Without a readable balance there is no maximum, even when the settings have a ceiling.
  // Otherwise the smaller one wins: balance 500 and ceiling 200 give 200.
  const maxAllowed =
    balance === undefined
      ? undefined
      : ceiling === undefined
        ? balance
        : Math.min(balance, ceiling);
  // Compares with the balance only, not with the ceiling: 300 against balance 500 and ceiling 200
  // gives false here, while maxAllowed is 200.
  const exceedsBalance = amount !== undefined && balance !== undefined && amount.gt(balance);
  return { currency, hasAmount, feeAmount, netAmount, maxAllowed, exceedsBalance };
}

type Identified = { id: unknown };

/**
 * Ids may arrive as text, and includes and !== below compare strictly, so '301' has to become 301
 * to match a numeric source.
 */
function idOf(account: Identified): number {
  return Number(account.id);
}

/** Where money may go from the source, in display order. */
export function transferDestinations(
  source: TransferEnd,
  environment: Environment,
  accounts: readonly Identified[],
): TransferEnd[] {
  const ids = accounts.map(idOf);
  if (source === 'wallet') return ids;
  // A source that is not among the accounts gets no destinations, not even the wallet.
  if (!ids.includes(source)) return [];
  const others = ids.filter((id) => id !== source);
  // The wallet comes first, then the accounts in their given order: source 2 of 1, 2 and 3 gives
  // 'wallet', 1, 3. In the demo environment the wallet is left out.
  return environment === 'demo' ? others : ['wallet', ...others];
}

export function transferType(
  source: TransferEnd,
  destination: TransferEnd | undefined,
): TransferType | undefined {
  if (destination === undefined) return undefined;
  // Wallet to wallet has no type, the same answer as a destination not yet chosen. Two equal
  // account ids are not caught here; transferDestinations keeps the source out of the choices.
  if (source === 'wallet') return destination === 'wallet' ? undefined : 'wallet_to_account';
  return destination === 'wallet' ? 'account_to_wallet' : 'account_to_account';
}

/** The smaller of what is available and the limit; none without an available amount. */
export function transferMax(available: unknown, limit: unknown): number | undefined {
  const have = toNumber(available);
  if (have === undefined) return undefined;
  const cap = toNumber(limit);
  // A limit that cannot be read means no cap: 80 available with limit 50 gives 50, and without a
  // limit 80.
  return cap === undefined ? have : Math.min(have, cap);
}
