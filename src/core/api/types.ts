/**
 * Records the endpoint groups send and yield. Field names are the server's own; the answers are
 * the server's claim (nothing checks them here), so readers narrow the fields they use.
 */
import type { Environment, SignInResult, User } from '../types';
import type { Id } from './request';

export type { Environment, SignInResult, User };

/** A record whose fields the app core does not read; its readers parse it. */
export type ServerRecord = { readonly [field: string]: unknown };

// Sign-in and account

export type DialCode = { code: string; label: string };

export type AuthMeta = {
  sign_in_methods: unknown;
  country_dial_codes: DialCode[];
  nationalities: unknown;
  /** The lowest supported build per phone system; the update gate reads "android". */
  app_min_build: Record<string, unknown>;
};

/** The answer of every request that sends a one-time code. */
export type CodeSent = {
  /** Seconds before another code may be asked for. */
  resend_after: number;
  message?: string;
};

export type MessageAnswer = { message?: string };

export type OAuthStart = { authorization_url: string };

export type Registration = {
  name: string;
  nationality: string;
  country_code: string;
  phone: string;
  email: string;
  password: string;
  referral_code: string;
  /** Only when the phone was proven first. */
  phone_ticket?: string;
};

export type PasswordReset = { email: string; otp: string; password: string };

export type PasswordChange = {
  current_password: string;
  new_password: string;
  confirm_password: string;
};

export type ProfileChanges = Partial<Pick<User, 'name' | 'nationality' | 'country_code' | 'phone'>>;

export type OtpPurpose = 'register' | 'forgot_password';

export type PhoneCodeRequest = { country_code: string; phone: string; channel: string };

export type PhoneCodeCheck = { country_code: string; phone: string; code: string };

export type OAuthProvider = 'google' | 'apple';

export type SignUpCompletion = {
  ticket: string;
  browser_secret: string;
  name: string;
  nationality: string;
  country_code: string;
  phone: string;
  referral_code: string;
};

/** The user's open request to delete the account. */
export type DeletionRequest = ServerRecord & { requested_at?: string };

// Trading

export type Side = 'buy' | 'sell';
export type OrderKind = 'market' | 'limit' | 'stop' | 'stop_limit';

/** What is sent for a new order; decimals as text. */
export type NewOrderBody = {
  account: Id;
  symbol: string;
  side: Side;
  type: OrderKind;
  lots: string;
  price?: string;
  expires_at?: string;
  limit_range_pips?: string;
  stop_loss_pips?: string;
  take_profit_pips?: string;
  stop_loss?: string;
  take_profit?: string;
};

export type TradeAction =
  'new_order' | 'amend_order' | 'cancel_order' | 'amend_position' | 'close_position';

/** The server's answer to every order and position call. */
export type TradeAnswer = {
  id: string;
  action: TradeAction;
  execution: unknown;
  confirmed_by: unknown;
  order: unknown;
  position: unknown;
  deal: unknown;
};

/** Only the members that changed; null removes a protection or an expiry. */
export type OrderChanges = {
  price?: string;
  lots?: string;
  stop_loss?: string | null;
  take_profit?: string | null;
  stop_loss_pips?: string;
  take_profit_pips?: string;
  expires_at?: string | null;
};

export type PositionChanges = {
  stop_loss?: string | null;
  take_profit?: string | null;
};

/** One row of a close-many answer, one per position asked for. */
export type CloseAllRow = Partial<TradeAnswer> & {
  position_id: Id;
  closed: boolean;
  error?: string;
};

export type TradingPreferences = {
  quick_trade: boolean;
  confirm_orders: boolean;
  default_lots: string;
  protection: 'pips' | 'price';
  /** Symbol name to one-tap lots. */
  volumes: Record<string, string>;
};

export type TradingPreferencesChanges = Partial<
  Pick<TradingPreferences, 'quick_trade' | 'confirm_orders' | 'default_lots' | 'protection'>
>;

// Market

export type AccountQuery = { account: Id };

export type MarketSymbol = {
  name: string;
  description: string;
  digits: number;
  pip_position: number;
  asset_class: string;
  tradable: boolean;
};

export type SymbolDetails = {
  volume: { min_lots: number; step_lots: number; max_lots: number };
  lot_size_units: unknown;
  measurement_units: unknown;
  base_asset: unknown;
  quote_asset: unknown;
  leverage_tiers: unknown;
};

// Trading accounts

export type TradingAccount = {
  id: Id;
  login: string;
  environment: Environment;
  account_type_label: string;
  leverage: unknown;
  currency: string;
  balance: unknown;
  unavailable: string | null;
  fetched_at: string;
  access: 'full' | 'close_only' | 'no_trading';
};

export type SwitcherAnswer = {
  accounts: TradingAccount[];
  active_account_id: Id | null;
};

export type TradingAccountsQuery = {
  environment?: Environment;
  page?: number;
  page_size?: number;
};

export type LeverageInfo = ServerRecord;
export type DemoAccountOptions = ServerRecord;
export type TradingCreateOptions = ServerRecord;

export type DemoAccountRequest = {
  account_type_id: Id;
  currency: string;
  leverage: unknown;
  account_mode: unknown;
  deposit: unknown;
};

export type TradingAccountRequest = {
  environment: Environment;
  account_type_id: Id;
  currency: string;
  notes?: string;
};

export type NewTradingAccount = ServerRecord & { account: TradingAccount };

/** Query fields of a report, the caller's own. */
export type ReportQuery = Record<string, unknown>;

export type AccountCapital = ServerRecord & { capital: ServerRecord; account: ServerRecord };
export type AccountTransactions = ServerRecord & { account: ServerRecord; rows: ServerRecord[] };

// History

/** A time range; the server adds `previous` and `next` to the one it answers with. */
export type HistoryPeriod = {
  from?: string;
  to?: string;
  previous?: unknown;
  next?: unknown;
};

/** Which account, and optionally which time range, a history call is about. */
export type HistorySelection = { account: Id; period?: HistoryPeriod };

export type HistoryPage<Row> = {
  rows: Row[];
  currency: string;
  period: HistoryPeriod;
  realised?: unknown;
  totals?: Record<string, string>;
};

export type ClosedDealRow = ServerRecord & { deal_id: Id; position_id: Id };
export type HistoryOrderRow = ServerRecord & { order_id: Id; position_id: Id };
export type TransactionRow = ServerRecord & { id: Id };
export type BonusRow = ServerRecord & { id: Id };

/** One closed trade; the trade-events hub reads `closing.closed_by`. */
export type ClosedDeal = ServerRecord & { closing?: ServerRecord };

export type StatementSent = { period: HistoryPeriod; email: string };

/** Query fields of the statement file, among them `section` and `type` (the file format). */
export type StatementFileOptions = { section: string; type: string } & Record<string, unknown>;

export type StatementFile = {
  /** The raw body of the answer. */
  file: unknown;
  /** A plain file name, safe to write under. */
  name: string;
};

// Alerts

export type AlertSide = 'bid' | 'ask';
export type AlertCondition = 'gte' | 'lte';
export type AlertStatus = 'active' | 'paused' | 'triggered';

export type PriceAlert = {
  id: Id;
  account: Id;
  symbol: string;
  side: AlertSide;
  condition: AlertCondition;
  price: string;
  note: string;
  status: AlertStatus;
  triggered_price: string | null;
  triggered_at: string | null;
  created_at: string;
  environment: Environment;
};

export type NewAlert = Pick<
  PriceAlert,
  'account' | 'symbol' | 'side' | 'condition' | 'price' | 'note'
>;

export type AlertChanges = Partial<
  Pick<PriceAlert, 'side' | 'condition' | 'price' | 'note' | 'status'>
>;

export type AlertPreferences = { sound: boolean } & Record<string, boolean>;

export type AlertPreferencesChanges = Partial<AlertPreferences>;

// Watchlists

export type FlagColor = 'red' | 'green' | 'blue' | 'amber';

export type Watchlist = {
  id: Id;
  name: string;
  kind: 'favourites' | 'custom';
  symbols: string[];
};

export type WatchlistData = {
  lists: Watchlist[];
  /** Symbol name to its flag. */
  flags: Record<string, FlagColor>;
};

export type NewWatchlist = { name: string; symbols: string[] };

export type WatchlistChanges = { name: string };

// Notifications

export type PushDevice = ServerRecord;

// Funds

export type Wallet = ServerRecord & { balance?: unknown; currency?: string };
export type DepositMethod = ServerRecord & { id: Id };
export type PayoutAddress = ServerRecord & {
  id: Id;
  network: string;
  profile_name: string;
  public_address: string;
};
export type FundSettings = ServerRecord;
export type DepositRecord = ServerRecord;
export type WithdrawalRecord = ServerRecord;
export type TransferRecord = ServerRecord;

export type PayoutNetwork = 'TRC20' | 'BEP20';

export type NewPayoutAddress = {
  network: PayoutNetwork;
  profile_name: string;
  public_address: string;
};

/** Query of a money history: `page` and `page_size`, or `page_size` alone. */
export type MoneyPageQuery = { page?: number; page_size?: number };

export type PspDepositRequest = {
  amount: string;
  deposit_method_id: Id;
  client_note?: string;
};

export type PspCheckout = ServerRecord & { checkout_url: string };

export type WithdrawalRequest = {
  amount: string;
  payout_address_id: Id;
  client_note: string;
  source: 'wallet';
};

export type TransferRequest = {
  transfer_type: string;
  amount: string;
  /** Left out on the wallet side of the transfer. */
  from_account_id?: Id;
  to_account_id?: Id;
  client_note: string;
};

// Identity, referrals, performance

export type KycDetail = ServerRecord;

export type Referral = {
  code: string;
  link_path: string;
  hold_days: number;
  referred_count: number;
  total_earned: string;
  pending_amount: string;
  lifetime_amount: string;
  referred_clients: unknown[];
  is_enabled: boolean;
};

export type PerformanceLinkState = ServerRecord;
export type PublicPerformance = ServerRecord;
