// Wallet, deposit methods, payout addresses, fund settings, deposits, withdrawals and transfers.
import type { Http } from '../http-client';
import { unwrapList, type ServerPage } from './pages';
import { MULTIPART_HEADERS, UPLOAD_TIMEOUT_MS, payloadOf, segment, type Id } from './request';
import type {
  DepositMethod,
  DepositRecord,
  FundSettings,
  MoneyPageQuery,
  NewPayoutAddress,
  PayoutAddress,
  PspCheckout,
  PspDepositRequest,
  ServerRecord,
  TransferRecord,
  TransferRequest,
  Wallet,
  WithdrawalRecord,
  WithdrawalRequest,
} from './types';

export const WALLET_NOT_FOUND = 'Wallet not found';
export const FUND_SETTINGS_NOT_FOUND = 'Fund settings not found';

export async function listMyWallets(http: Http): Promise<Wallet[]> {
  return unwrapList(payloadOf(await http.get('/funds/wallet/')));
}

/** The client's one wallet; fails with "Wallet not found" when the list is empty. */
export async function getMyWallet(http: Http): Promise<Wallet> {
  const [wallet] = await listMyWallets(http);
  if (wallet === undefined) throw new Error(WALLET_NOT_FOUND);
  return wallet;
}

export async function listDepositMethods(http: Http): Promise<DepositMethod[]> {
  return unwrapList(payloadOf(await http.get('/funds/deposit-methods/')));
}

export async function listPayoutAddresses(http: Http): Promise<PayoutAddress[]> {
  return unwrapList(payloadOf(await http.get('/funds/payout-addresses/')));
}

export async function createPayoutAddress(
  http: Http,
  address: NewPayoutAddress,
): Promise<PayoutAddress> {
  return payloadOf(await http.post('/funds/payout-addresses/', address));
}

export async function deletePayoutAddress(http: Http, id: Id): Promise<void> {
  await http.delete(`/funds/payout-addresses/${segment(id)}/`);
}

/** Fails with "Fund settings not found" when the list is empty. */
export async function getFundSettings(http: Http): Promise<FundSettings> {
  const [settings] = unwrapList<FundSettings>(payloadOf(await http.get('/funds/settings/')));
  if (settings === undefined) throw new Error(FUND_SETTINGS_NOT_FOUND);
  return settings;
}

export async function listMyDeposits(
  http: Http,
  query: MoneyPageQuery,
): Promise<ServerPage<DepositRecord>> {
  return payloadOf(await http.get('/funds/deposits/', { params: query }));
}

/** A deposit by transfer, with its proof as a file part; the form is sent as the caller built it. */
export async function createDeposit(http: Http, form: FormData): Promise<ServerRecord> {
  return payloadOf(
    await http.post('/funds/deposits/', form, {
      headers: { ...MULTIPART_HEADERS },
      timeout: UPLOAD_TIMEOUT_MS,
    }),
  );
}

/** Starts an online payment; a blank note is left out. */
export async function createPspDeposit(
  http: Http,
  request: PspDepositRequest,
): Promise<PspCheckout> {
  const { client_note, ...rest } = request;
  const body =
    client_note === undefined || client_note.trim() === '' ? rest : { ...rest, client_note };
  return payloadOf(await http.post('/funds/deposits/psp-checkout/', body));
}

export async function listMyWithdrawals(
  http: Http,
  query: MoneyPageQuery,
): Promise<ServerPage<WithdrawalRecord>> {
  return payloadOf(await http.get('/funds/withdrawals/', { params: query }));
}

export async function createWithdrawal(
  http: Http,
  request: WithdrawalRequest,
): Promise<ServerRecord> {
  return payloadOf(await http.post('/funds/withdrawals/', request));
}

export async function listMyTransfers(
  http: Http,
  query: MoneyPageQuery,
): Promise<ServerPage<TransferRecord>> {
  return payloadOf(await http.get('/funds/transfers/', { params: query }));
}

export async function createTransfer(http: Http, request: TransferRequest): Promise<ServerRecord> {
  return payloadOf(await http.post('/funds/transfers/', request));
}
