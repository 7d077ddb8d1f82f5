/*
 * Serves the signed-in client's money: the wallet, the deposit methods and settings, and the
 * making and listing of deposits, payout addresses, withdrawals and transfers. A creating handler
 * reads its fields into one error collector, throws them together, and only then adds a record, so
 * a refused request leaves no record behind. Deposits and withdrawals are stored as pending and do
 * not change the wallet here, while a transfer is completed at once, moving the wallet and the
 * trading account balances within the same request. Handlers reach the shared funds world through
 * fundsOf, which brings it up to the broker's clock first. Amounts are calculated as Big values
 * and stored as text, and records pass through a view before they are sent.
 */
import { Big } from 'big.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountFigures, rateOf } from '../engine/valuation';
import {
  apiError,
  FIELD_REQUIRED,
  NOT_FOUND,
  ok,
  readBody,
  type Broker,
  type RouteGroup,
} from '../broker';
import {
  changeWallet,
  feeOf,
  INR,
  isPayoutAddress,
  MAX_PAYOUT_ADDRESSES_PER_NETWORK,
  moneyText,
  nextFundsId,
  parseAmount,
  PAYOUT_NETWORKS,
  settleFundsClock,
  TRANSFER_TYPES,
  walletAvailable,
  walletOf,
  type Deposit,
  type DepositMethod,
  type FundsWorld,
  type PayoutAddress,
  type PayoutNetwork,
  type Transfer,
  type TransferType,
  type Wallet,
  type Withdrawal,
} from '../world/funds';
import { iso, newToken } from '../world/signin';
import { nextId, type TradingAccountRecord, type TradingWorld } from '../world/trading';
import type { Client } from '../world/types';
import { fieldErrors, idParam, originOf, readText, type FieldErrors } from './body-fields';
import { CHECKOUT_PREFIX } from './checkout';
import { fileProblem, readForm, withMultipart } from './multipart';
import { pageOf } from './server-page';
import { tradingOf } from './trading-common';

/**
 * Comes to 5,242,880 bytes, counted for the one proof file and not for the whole form.
 */
export const PROOF_MAX_BYTES = 5 * 1024 * 1024;
const NOTE_MAX_LENGTH = 500;
const REFERENCE_MAX_LENGTH = 128;
const LABEL_MIN_LENGTH = 2;
const LABEL_MAX_LENGTH = 64;

export const KYC_REQUIRED =
  'Complete your identification first: it unlocks deposits, withdrawals and live transfers.';
export const DEPOSITS_OFF = 'Deposits are temporarily disabled.';
export const WITHDRAWALS_OFF = 'Withdrawals are temporarily disabled.';
export const TRANSFERS_OFF = 'Transfers are temporarily disabled.';
export const OVER_BALANCE = 'Amount exceeds the available balance.';

const INVALID_CHOICE = (value: string) => `"${value}" is not a valid choice.`;

/** The funds world of the current world, its seeded times settled on the broker's clock. */
export function fundsOf(broker: Broker): FundsWorld {
  const funds = broker.world.funds;
  // Settling comes before the return because callers read and change the records straight away and
  // need them as of the current broker time.
  settleFundsClock(funds, broker.now());
  return funds;
}

// ---- Views: the records as the client reads them, without what only the server keeps ----

const walletView = ({ client_id: _client, ...wallet }: Wallet) => wallet;
const payoutView = ({ client_id: _client, ...address }: PayoutAddress) => address;
/**
 * Besides the owner, a deposit drops its checkout id and the raw form parts. A new field that the
 * client must not read has to be taken out here as well, since everything left in the rest object
 * is sent.
 */
const depositView = ({
  client_id: _client,
  checkout_id: _checkout,
  form_parts: _parts,
  ...deposit
}: Deposit) => deposit;
const withdrawalView = ({ client_id: _client, ...withdrawal }: Withdrawal) => withdrawal;
const transferView = ({ client_id: _client, ...transfer }: Transfer) => transfer;

/**
 * Sorts a copy, because sort works in place and would reorder the stored list. The times are
 * compared as text, which needs one common format for created_at. Records with the same time fall
 * back to the higher id first, so pages keep a stable order.
 */
const newestFirst = <T extends { created_at: string; id: number }>(rows: T[]) =>
  [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);

/**
 * Serves both the lists and the lookups by id: searching only within these rows makes another
 * client's id look the same as an unknown one.
 */
const own = <T extends { client_id: string }>(rows: T[], client: Client) =>
  rows.filter((row) => row.client_id === client.id);

// ---- Field readers ----

/** An id sent as a JSON number or as decimal text. */
function readIdField(source: Record<string, unknown>, field: string, errors: FieldErrors) {
  const value = source[field];
  if (value === undefined || value === null || value === '') {
    errors.add(field, FIELD_REQUIRED);
    return undefined;
  }
  // Numbers become text so that one pattern judges both forms: 12 and "12" pass, while 0, -3, 1.5,
  // "007" and true are refused. The limit of 15 digits keeps the value below the largest exact
  // integer of a JavaScript number, so the conversion at the end loses nothing.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9]\d{0,14}$/.test(text)) {
    errors.add(field, 'A valid integer is required.');
    return undefined;
  }
  return Number(text);
}

/**
 * Returns undefined for a missing, unreadable, zero or negative amount, so callers can skip the
 * checks that need a number and still report the errors of other fields. The message is passed in
 * because each kind of request words it differently.
 */
function readAmount(source: Record<string, unknown>, errors: FieldErrors, message: string) {
  const text = readText(source, 'amount', errors);
  if (text === undefined) return undefined;
  const amount = parseAmount(text);
  if (!amount || amount.lte(0)) {
    errors.add('amount', message);
    return undefined;
  }
  return amount;
}

/**
 * An absent note becomes an empty string, so records hold text here and not undefined.
 */
const readNote = (source: Record<string, unknown>, errors: FieldErrors) =>
  readText(source, 'client_note', errors, {
    required: false,
    blank: true,
    maxLength: NOTE_MAX_LENGTH,
  }) ?? '';

const money = (value: string | Big, currency: string) => `${moneyText(new Big(value))} ${currency}`;

/**
 * Throws at once instead of adding to the field errors, since the refusal concerns the client and
 * not a field of the request.
 */
function requireApproved(client: Client) {
  if (client.user.kyc_status !== 'approved') throw apiError(403, KYC_REQUIRED);
}

// ---- Deposits ----

type DepositAmounts = { amount: Big; payin: Big; fee: Big; net: Big };

/** The wallet credit of a deposit, checked against the method's limits, else the wallet's. */
function depositAmounts(
  funds: FundsWorld,
  method: DepositMethod,
  payin: Big,
  errors: FieldErrors,
): DepositAmounts | undefined {
  const settings = funds.settings;
  // A method without a currency of its own is paid in the wallet currency, and the limit messages
  // name that one.
  const payinCurrency = method.currency || settings.currency;
  const { min_deposit_amount: min, max_deposit_amount: max } = method;
  // The method's limits apply to what the client pays, before any conversion. With a minimum of
  // 500 in rupees, a payment of 499 is refused whatever it would be worth in the wallet.
  if (min !== null && payin.lt(min))
    errors.add('amount', `Minimum deposit for ${method.label} is ${money(min, payinCurrency)}.`);
  if (max !== null && payin.gt(max))
    errors.add('amount', `Maximum deposit for ${method.label} is ${money(max, payinCurrency)}.`);
  // Only rupee payments are converted; other amounts are credited one for one. At 80 rupees per
  // dollar, a payment of 1000 gives 12.50. Rounding to the cent happens here, so the limits, the
  // fee and the net amount below all start from the figure that is stored.
  const amount =
    method.currency === INR ? payin.div(settings.inr_per_usd).round(2, Big.roundHalfUp) : payin;
  // The wallet limits step in only when the method sets neither bound. A method with just a
  // minimum is therefore held to that minimum alone, with no upper limit from the settings.
  if (min === null && max === null) {
    if (amount.lt(settings.min_deposit_amount))
      errors.add(
        'amount',
        `Minimum wallet credit is ${money(settings.min_deposit_amount, settings.currency)}.`,
      );
    if (amount.gt(settings.max_deposit_amount))
      errors.add(
        'amount',
        `Maximum wallet credit is ${money(settings.max_deposit_amount, settings.currency)}.`,
      );
  }
  // The fee is worked out on the wallet credit, not on the amount paid in. A method with its own
  // fee switched on replaces the general fee entirely; otherwise the general settings decide,
  // including whether a fee is charged at all.
  const fee = method.fee_enabled
    ? feeOf(amount, true, method.fee_percent, method.fee_max)
    : feeOf(
        amount,
        settings.deposit_fee_enabled,
        settings.deposit_fee_percent,
        settings.deposit_fee_max,
      );
  const net = amount.minus(fee);
  // Skipped when the amount already has an error, so a payment below the minimum is not also told
  // that it misses the fee. A net of exactly zero is refused too.
  if (!errors.has('amount') && net.lte(0))
    errors.add('amount', 'The amount does not cover the fee.');
  return errors.has('amount') ? undefined : { amount, payin, fee, net };
}

/**
 * Adds no error for an undefined id, because readIdField has already reported the field by then.
 */
function chosenMethod(funds: FundsWorld, id: number | undefined, errors: FieldErrors) {
  const method = id === undefined ? undefined : funds.methods.find((item) => item.id === id);
  if (id !== undefined && !method)
    errors.add('deposit_method_id', 'Choose one of the deposit methods.');
  return method;
}

/**
 * Shared by both deposit routes, which must have thrown their field errors before calling it, as
 * nothing is checked here. The deposit is stored as pending with the fee and net amount of this
 * moment, so later changes to the settings do not alter it. The wallet is left alone.
 */
function newDeposit(
  funds: FundsWorld,
  client: Client,
  method: DepositMethod,
  amounts: DepositAmounts,
  details: Pick<Deposit, 'payment_reference' | 'client_note' | 'checkout_id' | 'form_parts'>,
  nowMs: number,
): Deposit {
  // The paid amount and its currency are filled in only for rupees, where they differ from the
  // wallet credit. For other methods both stay empty and amount says it all.
  const inRupees = method.currency === INR;
  const deposit: Deposit = {
    id: nextFundsId(funds),
    client_id: client.id,
    amount: moneyText(amounts.amount),
    currency: funds.settings.currency,
    status: 'pending',
    created_at: iso(nowMs),
    deposit_method_id: method.id,
    deposit_method_label: method.label,
    method_type: method.method_type,
    payin_amount: inRupees ? moneyText(amounts.payin) : '',
    payin_currency: inRupees ? INR : '',
    fee_amount: moneyText(amounts.fee),
    net_amount: moneyText(amounts.net),
    destination: 'wallet',
    ...details,
  };
  funds.deposits.push(deposit);
  return deposit;
}

function depositRoutes(api: FastifyInstance, broker: Broker) {
  api.get('/funds/deposits/', async (request) => {
    const client = broker.signedIn(request);
    return ok(pageOf(request, newestFirst(own(fundsOf(broker).deposits, client)).map(depositView)));
  });

  // A transfer to the method's address, reported with a proof of the transaction.
  withMultipart(api, (scope) => {
    scope.post('/funds/deposits/', async (request, reply) => {
      const client = broker.signedIn(request);
      // Approval and the deposit switch are checked before the form is read, so a client who may
      // not deposit gets that answer rather than a list of field errors.
      requireApproved(client);
      const funds = fundsOf(broker);
      if (!funds.settings.deposits_enabled) throw apiError(400, DEPOSITS_OFF);
      const form = await readForm(request);
      const fields = form.fields;
      const errors = fieldErrors();
      const payin = readAmount(fields, errors, 'Enter a valid deposit amount.');
      const method = chosenMethod(funds, readIdField(fields, 'deposit_method_id', errors), errors);
      // A method paid online belongs to the checkout route below, and one without a wallet address
      // gives the client nowhere to send funds. Either error also stops the amount from being
      // checked against that method's limits further down.
      if (method?.method_type === 'psp')
        errors.add(
          'deposit_method_id',
          'This method is paid online: continue to the payment page.',
        );
      else if (method && method.wallet_address === '')
        errors.add('deposit_method_id', 'Deposits by this method are not available right now.');
      const reference =
        readText(fields, 'payment_reference', errors, {
          required: false,
          blank: true,
          maxLength: REFERENCE_MAX_LENGTH,
        }) ?? '';
      const note = readNote(fields, errors);
      const destination = readText(fields, 'destination', errors);
      if (destination !== undefined && destination !== 'wallet')
        errors.add('destination', INVALID_CHOICE(destination));
      const proof = form.files.transaction_proof;
      if (!proof) errors.add('transaction_proof', 'Upload the transaction proof.');
      else {
        const problem = fileProblem(proof, PROOF_MAX_BYTES);
        if (problem) errors.add('transaction_proof', problem);
      }
      // Files under other names are refused by name, so a misnamed upload shows up as an error
      // next to the missing proof instead of being dropped silently.
      for (const name of Object.keys(form.files))
        if (name !== 'transaction_proof') errors.add(name, 'This form takes no such file.');
      // Limits can only be judged with a usable method and a readable amount. This runs before the
      // throw so that limit and fee errors are reported together with those of the other fields.
      const amounts =
        method && payin && !errors.has('deposit_method_id')
          ? depositAmounts(funds, method, payin, errors)
          : undefined;
      // The assertions on method and amounts below depend on this throw: a missing method, an
      // unreadable amount or a broken limit must each have added an error by now.
      errors.throwIfAny();
      const deposit = newDeposit(
        funds,
        client,
        method!,
        amounts!,
        {
          payment_reference: reference,
          client_note: note,
          checkout_id: null,
          form_parts: form.parts,
        },
        broker.now(),
      );
      return reply.code(201).send(ok(depositView(deposit)));
    });
  });

  // An online payment: the deposit waits for the checkout page, which a later step settles.
  api.post('/funds/deposits/psp-checkout/', async (request, reply) => {
    const client = broker.signedIn(request);
    requireApproved(client);
    const funds = fundsOf(broker);
    if (!funds.settings.deposits_enabled) throw apiError(400, DEPOSITS_OFF);
    const body = readBody(request);
    const errors = fieldErrors();
    const payin = readAmount(body, errors, 'Enter a valid deposit amount.');
    const method = chosenMethod(funds, readIdField(body, 'deposit_method_id', errors), errors);
    // Mirrors the check of the proof route, so a method is accepted by exactly one of the two.
    if (method && method.method_type !== 'psp')
      errors.add('deposit_method_id', 'This method is a transfer: send the funds to its address.');
    const note = readNote(body, errors);
    const amounts =
      method && payin && !errors.has('deposit_method_id')
        ? depositAmounts(funds, method, payin, errors)
        : undefined;
    errors.throwIfAny();
    // One token ties the two records together: the deposit keeps it as checkout_id and the
    // checkout uses it as its own id, pointing back through deposit_id. The deposit is made first
    // because the checkout needs its id.
    const checkoutId = newToken();
    const deposit = newDeposit(
      funds,
      client,
      method!,
      amounts!,
      { payment_reference: '', client_note: note, checkout_id: checkoutId, form_parts: [] },
      broker.now(),
    );
    funds.checkouts.push({
      id: checkoutId,
      deposit_id: deposit.id,
      client_id: client.id,
      status: 'open',
      return_origin: originOf(request),
    });
    // The token reaches the client only inside the URL, since depositView removes checkout_id.
    // Without a configured checkout origin, the page is addressed on the origin of the request
    // itself.
    return reply.code(201).send(
      ok({
        checkout_url: `${broker.checkoutOrigin ?? originOf(request)}${CHECKOUT_PREFIX}/${checkoutId}`,
        deposit: depositView(deposit),
      }),
    );
  });
}

// ---- Payout addresses and withdrawals ----

function payoutRoutes(api: FastifyInstance, broker: Broker) {
  api.get('/funds/payout-addresses/', async (request) => {
    const client = broker.signedIn(request);
    return ok(own(fundsOf(broker).payout_addresses, client).map(payoutView));
  });

  api.post('/funds/payout-addresses/', async (request, reply) => {
    const client = broker.signedIn(request);
    const funds = fundsOf(broker);
    const body = readBody(request);
    const errors = fieldErrors();
    // The cast proves nothing at run time; the check against PAYOUT_NETWORKS on the next line
    // does. An unknown network keeps its value but cannot get past the throw.
    const network = readText(body, 'network', errors) as PayoutNetwork | undefined;
    if (network !== undefined && !PAYOUT_NETWORKS.includes(network))
      errors.add('network', INVALID_CHOICE(network));
    // Read as optional so that an absent and a blank name both end up as an empty string and share
    // the message below.
    const label = readText(body, 'profile_name', errors, { required: false, blank: true }) ?? '';
    if (label === '') errors.add('profile_name', 'Withdrawal information name is required.');
    else if (label.length < LABEL_MIN_LENGTH)
      errors.add('profile_name', 'Withdrawal information name must be at least 2 characters.');
    else if (label.length > LABEL_MAX_LENGTH)
      errors.add(
        'profile_name',
        `Ensure this field has no more than ${LABEL_MAX_LENGTH} characters.`,
      );
    const address =
      readText(body, 'public_address', errors, { required: false, blank: true }) ?? '';
    const saved = own(funds.payout_addresses, client);
    // A chain, so the address gets at most one error: empty, then wrong for its network, then
    // already saved. Duplicates count per network and ignore case, so the same BEP20 address with
    // different capitals is not stored twice.
    if (address === '') errors.add('public_address', 'Public address is required.');
    else if (network === 'TRC20' && !isPayoutAddress(network, address))
      errors.add('public_address', 'Enter a valid TRC20 address (34 characters, starts with T).');
    else if (network === 'BEP20' && !isPayoutAddress(network, address))
      errors.add(
        'public_address',
        'Enter a valid BEP20 address (0x followed by 40 hex characters).',
      );
    else if (
      saved.some(
        (item) =>
          item.network === network && item.public_address.toLowerCase() === address.toLowerCase(),
      )
    )
      errors.add('public_address', 'This address is already saved.');
    // Checked apart from the address, so a full network and a bad address can be reported
    // together. The count is taken before adding: the last free place can still be filled, and the
    // next request is refused.
    if (
      network &&
      saved.filter((item) => item.network === network).length >= MAX_PAYOUT_ADDRESSES_PER_NETWORK
    )
      errors.add(
        'network',
        `You can save up to ${MAX_PAYOUT_ADDRESSES_PER_NETWORK} ${network} addresses.`,
      );
    errors.throwIfAny();
    const record: PayoutAddress = {
      id: nextFundsId(funds),
      client_id: client.id,
      network: network!,
      profile_name: label,
      public_address: address,
      created_at: iso(broker.now()),
    };
    funds.payout_addresses.push(record);
    return reply.code(201).send(ok(payoutView(record)));
  });

  // Pending withdrawals keep their own copy of the address, so removing it does not touch them.
  api.delete('/funds/payout-addresses/:id/', async (request) => {
    const client = broker.signedIn(request);
    const funds = fundsOf(broker);
    const id = idParam(request);
    // The same 404 answers an unknown id and one owned by another client, which does not reveal
    // that the address exists.
    if (!own(funds.payout_addresses, client).some((item) => item.id === id))
      throw apiError(404, { detail: NOT_FOUND });
    // Puts a new array in place of the old one, so code must read payout_addresses from funds
    // again and not hold on to an earlier reference. Filtering by id alone is enough because
    // ownership was settled above.
    funds.payout_addresses = funds.payout_addresses.filter((item) => item.id !== id);
    return ok({});
  });

  api.get('/funds/withdrawals/', async (request) => {
    const client = broker.signedIn(request);
    return ok(
      pageOf(request, newestFirst(own(fundsOf(broker).withdrawals, client)).map(withdrawalView)),
    );
  });

  // A request: the amount stays in the wallet, held, until the withdrawal has been reviewed.
  api.post('/funds/withdrawals/', async (request, reply) => {
    const client = broker.signedIn(request);
    requireApproved(client);
    const funds = fundsOf(broker);
    const settings = funds.settings;
    if (!settings.withdrawals_enabled) throw apiError(400, WITHDRAWALS_OFF);
    const body = readBody(request);
    const errors = fieldErrors();
    const amount = readAmount(body, errors, 'Enter a valid withdrawal amount.');
    const addressId = readIdField(body, 'payout_address_id', errors);
    // Looked up among the client's own addresses only, so an id belonging to someone else fails
    // like an unknown one.
    const address =
      addressId === undefined
        ? undefined
        : own(funds.payout_addresses, client).find((item) => item.id === addressId);
    if (addressId !== undefined && !address)
      errors.add('payout_address_id', 'Choose one of your saved withdrawal addresses.');
    const note = readNote(body, errors);
    const source = readText(body, 'source', errors);
    if (source !== undefined && source !== 'wallet') errors.add('source', INVALID_CHOICE(source));
    if (amount) {
      const currency = settings.currency;
      // Tested in order, and only the first failure is reported. The last test uses what is
      // available rather than the plain balance; an amount exactly equal to it passes.
      if (amount.lt(settings.min_withdrawal_amount))
        errors.add(
          'amount',
          `Minimum withdrawal is ${money(settings.min_withdrawal_amount, currency)}.`,
        );
      else if (amount.gt(settings.max_withdrawal_amount))
        errors.add(
          'amount',
          `Maximum withdrawal is ${money(settings.max_withdrawal_amount, currency)} per request.`,
        );
      else if (amount.gt(walletAvailable(funds, client.id, broker.now())))
        errors.add('amount', OVER_BALANCE);
    }
    // The fee comes out of the requested amount and is not added on top: a request for 100 with a
    // fee of 2 takes 100 from the wallet and pays out 98. That is why the balance test above looks
    // at the amount alone. The zero only stands in until the throw.
    const fee = amount
      ? feeOf(
          amount,
          settings.withdrawal_fee_enabled,
          settings.withdrawal_fee_percent,
          settings.withdrawal_fee_max,
        )
      : new Big(0);
    if (amount && !errors.has('amount') && amount.minus(fee).lte(0))
      errors.add('amount', 'The amount does not cover the fee.');
    errors.throwIfAny();
    // Network, address and name are copied in as text beside the address id, so the withdrawal
    // stays complete after the saved address is deleted.
    const withdrawal: Withdrawal = {
      id: nextFundsId(funds),
      client_id: client.id,
      amount: moneyText(amount!),
      currency: settings.currency,
      status: 'pending',
      created_at: iso(broker.now()),
      payout_address_id: address!.id,
      network: address!.network,
      public_address: address!.public_address,
      payout_details: `${address!.profile_name} (${address!.network})`,
      fee_amount: moneyText(fee),
      net_amount: moneyText(amount!.minus(fee)),
      client_note: note,
      source: 'wallet',
    };
    funds.withdrawals.push(withdrawal);
    return reply.code(201).send(ok(withdrawalView(withdrawal)));
  });
}

// ---- Transfers between the wallet and trading accounts ----

const accountLabel = (account: TradingAccountRecord) =>
  `${account.environment === 'live' ? 'Live' : 'Demo'} ${account.login}`;

/** The account side of a transfer: `usd` dollars in the account's own currency, to the cent. */
function inAccountCurrency(
  state: TradingWorld,
  account: TradingAccountRecord,
  usd: Big,
  currency: string,
) {
  // Uses the quotes of the account's own environment, so live and demo accounts can convert at
  // different rates. At a rate of 0.92345, 100 becomes 92.345 and is booked as 92.35.
  const rate = rateOf(state.quotes[account.environment], currency, account.currency);
  return new Big(usd).times(rate).round(2, Big.roundHalfUp);
}

/** What an account can give now: its free margin, in the wallet currency. */
function accountAvailable(
  state: TradingWorld,
  account: TradingAccountRecord,
  currency: string,
): Big {
  const free = accountFigures(state, account).free_margin;
  const rate = rateOf(state.quotes[account.environment], account.currency, currency);
  // Rounds down so that the limit never exceeds what the margin covers: 10.019 counts as 10.01. A
  // negative free margin cannot turn positive, so no transfer out passes.
  return new Big(free).times(rate).round(2, Big.roundDown);
}

/**
 * The sign of gross gives the direction: positive pays in, negative takes out. It must already be
 * in the account's currency, and the balance is not checked here, so callers do that first.
 */
function bookOnAccount(
  state: TradingWorld,
  account: TradingAccountRecord,
  gross: Big,
  note: string,
  nowMs: number,
) {
  // The sum is made in Big and rounded to the cent, so binary fractions do not build up in a
  // balance kept as a number. It must come before the push, which records the new balance as
  // balance_after.
  account.balance = Number(new Big(account.balance).plus(gross).round(2, Big.roundHalfUp));
  state.transactions.push({
    id: nextId(state, 'transaction'),
    account_id: account.id,
    payment_type: gross.gte(0) ? 'Deposit' : 'Withdrawal',
    at: nowMs,
    gross: Number(gross),
    balance_after: account.balance,
    note,
  });
}

function transferRoutes(api: FastifyInstance, broker: Broker) {
  api.get('/funds/transfers/', async (request) => {
    const client = broker.signedIn(request);
    return ok(
      pageOf(request, newestFirst(own(fundsOf(broker).transfers, client)).map(transferView)),
    );
  });

  api.post('/funds/transfers/', async (request, reply) => {
    const client = broker.signedIn(request);
    const funds = fundsOf(broker);
    const settings = funds.settings;
    if (!settings.transfers_enabled) throw apiError(400, TRANSFERS_OFF);
    const state = tradingOf(broker);
    // Read once, so the wallet change, both account bookings and the transfer record carry the
    // same time.
    const now = broker.now();
    const body = readBody(request);
    const errors = fieldErrors();
    const type = readText(body, 'transfer_type', errors) as TransferType | undefined;
    if (type !== undefined && !TRANSFER_TYPES.includes(type))
      errors.add('transfer_type', INVALID_CHOICE(type));
    const amount = readAmount(body, errors, 'Enter a valid transfer amount.');
    const note = readNote(body, errors);

    // Resolves one side of the transfer to an account, or to undefined when that side is the
    // wallet. Without a valid type it stays silent, as nobody can tell yet which sides are needed.
    // An id sent for the wallet side is an error, though null is accepted as absent. An
    // unavailable account is still returned, with its error already noted, so the checks on the
    // pair can run too.
    const endOf = (field: 'from_account_id' | 'to_account_id', wanted: boolean) => {
      const present = body[field] !== undefined && body[field] !== null;
      if (!type || !TRANSFER_TYPES.includes(type)) return undefined;
      if (!wanted) {
        if (present) errors.add(field, 'Leave this out: that side of the transfer is the wallet.');
        return undefined;
      }
      const id = readIdField(body, field, errors);
      const account = state.accounts.find((item) => item.id === id && item.client_id === client.id);
      if (id !== undefined && !account) errors.add(field, 'Choose one of your trading accounts.');
      else if (account?.unavailable) errors.add(field, 'This account cannot be reached right now.');
      return account;
    };
    const from = endOf(
      'from_account_id',
      type === 'account_to_wallet' || type === 'account_to_account',
    );
    const to = endOf(
      'to_account_id',
      type === 'wallet_to_account' || type === 'account_to_account',
    );
    if (from && to) {
      // Comparing the objects is enough, because both were found in the same accounts list and one
      // account is one object.
      if (from === to) errors.add('to_account_id', 'Choose a different account to transfer to.');
      else if (from.environment !== to.environment)
        errors.add('to_account_id', 'Both accounts must be live, or both demo.');
    }
    if (from?.environment === 'demo' && type === 'account_to_wallet')
      errors.add('from_account_id', 'Demo money cannot move to the wallet.');
    // The first of two throws. The checks after it need a valid type, an amount and the accounts,
    // which are certain only from here on.
    errors.throwIfAny();

    // Funding a demo account is virtual: it has its own maximum, skips the balance test and leaves
    // the wallet untouched.
    const demoCredit = type === 'wallet_to_account' && to!.environment === 'demo';
    // One side is enough to tell, since two accounts are known to share an environment by now.
    // Approval is asked for only with live accounts, so demo credits and transfers between demo
    // accounts work without it.
    const live = (from ?? to)!.environment === 'live';
    if (live) requireApproved(client);
    const currency = settings.currency;
    const max = demoCredit ? settings.max_demo_credit_amount : settings.max_transfer_amount;
    if (amount!.lt(settings.min_transfer_amount))
      errors.add('amount', `Minimum transfer is ${money(settings.min_transfer_amount, currency)}.`);
    else if (amount!.gt(max))
      errors.add(
        'amount',
        `Maximum ${demoCredit ? 'demo credit' : 'transfer'} is ${money(max, currency)}.`,
      );
    else if (!demoCredit) {
      // The money comes from the account if there is one and from the wallet otherwise. Both
      // figures are in the wallet currency, so they compare directly with the amount.
      const available = from
        ? accountAvailable(state, from, currency)
        : walletAvailable(funds, client.id, now);
      if (amount!.gt(available)) errors.add('amount', OVER_BALANCE);
    }
    errors.throwIfAny();

    // Changes start only after the second throw, so a refused transfer cannot leave one side
    // booked without the other.
    const wallet = walletOf(funds, client.id, now);
    // A transfer between two accounts matches neither wallet line and passes the wallet by.
    if (type === 'wallet_to_account' && !demoCredit) changeWallet(wallet, amount!.neg(), now);
    if (type === 'account_to_wallet') changeWallet(wallet, amount!, now);
    // Each side is converted from the wallet amount on its own. Moving 100 from an account at a
    // rate of 0.9 to one at a rate of 1 books -90.00 on the first and +100.00 on the second.
    if (from)
      bookOnAccount(
        state,
        from,
        inAccountCurrency(state, from, amount!, currency).neg(),
        to ? `To ${accountLabel(to)}` : 'To wallet',
        now,
      );
    if (to)
      bookOnAccount(
        state,
        to,
        inAccountCurrency(state, to, amount!, currency),
        demoCredit ? 'Virtual funds' : from ? `From ${accountLabel(from)}` : 'From wallet',
        now,
      );
    // Keeps the amount in the wallet currency, whatever the accounts use. A null account id marks
    // the wallet side, and the labels are stored as text so the entry reads the same later.
    const transfer: Transfer = {
      id: nextFundsId(funds),
      client_id: client.id,
      transfer_type: type!,
      amount: moneyText(amount!),
      currency,
      status: 'completed',
      created_at: iso(now),
      from_account_id: from?.id ?? null,
      to_account_id: to?.id ?? null,
      from_label: from ? accountLabel(from) : 'Wallet',
      to_label: to ? accountLabel(to) : 'Wallet',
      client_note: note,
      demo_credit: demoCredit,
    };
    funds.transfers.push(transfer);
    return reply.code(201).send(ok(transferView(transfer)));
  });
}

/** The funds group under /api/v1/funds/: every route needs a signed-in client. */
export const fundsRoutes: RouteGroup = (api, broker) => {
  api.register(async (scope) => {
    // The guard is hooked onto this scope, and the three route groups are registered on the same
    // scope, so it runs ahead of their handlers. A funds route added outside the scope would not
    // get it.
    scope.addHook('preHandler', broker.authGuard);
    // Sent as a list of one, like the settings below, so a client reads the first item.
    scope.get('/funds/wallet/', async (request: FastifyRequest) =>
      ok([walletView(walletOf(fundsOf(broker), broker.signedIn(request).id, broker.now()))]),
    );
    scope.get('/funds/deposit-methods/', async () =>
      ok(fundsOf(broker).methods.map((method) => ({ ...method }))),
    );
    scope.get('/funds/settings/', async () => ok([{ ...fundsOf(broker).settings }]));
    depositRoutes(scope, broker);
    payoutRoutes(scope, broker);
    transferRoutes(scope, broker);
  });
};
