/*
 * Loads the wallet, the trading accounts and the fund settings, then lets the user send one
 * transfer between two ends, each being the wallet or a numbered account. TransferScreen owns the
 * load and the chosen environment, source and destination; TransferForm receives both as props and
 * keeps the typed amount and note itself. Which ends can be chosen, the maximum and the transfer
 * type come from the helpers in transfer-form and fund-rules. After sending, a live transfer
 * leaves for the wallet's transfer history, while a demo one stays here and reloads.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/app';
import type { FundSettings, TradingAccount, TransferRequest, Wallet } from '../core/api/types';
import { paramText } from '../core/route-params';
import { useRequireKyc } from '../shell/guarded-actions';
import { useLoad } from '../shell/load';
import { useShown } from '../signin/use-shown';
import { toast, useTheme } from '../ui';
import {
  Button,
  EmptyState,
  Field,
  Input,
  MaxButton,
  Notice,
  Panel,
  SegmentedControl,
  Select,
} from '../ui/components';
import { formatMoney } from '../ui/format';
import { accountBalance } from './balances';
import { isSet, transferType, type TransferEnd } from './fund-rules';
import { BankIcon } from './money-icons';
import { LoadScreen, isOn, textOf, useLeave, useSingleRun, walletWith } from './money-parts';
import { centsAtMost } from './plain-amount';
import {
  accountsOf,
  maxOfTransfer,
  chooseEnvironment,
  chooseSource,
  destinationsOf,
  readTo,
  startTransfer,
  type TransferFormState,
} from './transfer-form';

/**
 * Shown as a toast when the chosen ends give no transfer type or no destination is picked; nothing
 * is sent in that case.
 */
export const SELECT_DESTINATION = 'Select a destination account.';
export const DEMO_CREDIT_ADDED = 'Demo credit added. Your wallet was not charged.';
export const TRANSFER_COMPLETED = 'Transfer completed';
const ICON_SIZE = 18;
const SECTION_GAP = 12;

type TransferData = { wallet: Wallet; accounts: TradingAccount[]; settings: FundSettings };

/**
 * The three requests run side by side and fail as one, so the form never has to handle a wallet
 * without its settings. A missing account list becomes an empty one, which the form answers with
 * its "No trading accounts yet" panel.
 */
async function loadTransfer(): Promise<TransferData> {
  const [wallet, switcher, settings] = await Promise.all([
    api.funds.getMyWallet(),
    api.tradingAccounts.getSwitcher(),
    api.funds.getFundSettings(),
  ]);
  return { wallet, accounts: switcher.accounts ?? [], settings };
}

/** The account's label in the choices: its login, type and balance. */
export function accountLabel(account: TradingAccount): string {
  // Empty parts are dropped before joining, so a missing type leaves no doubled separator: login
  // 7012345, no type and a balance of $50.00 give "7012345 · $50.00".
  return [textOf(account.login), textOf(account.account_type_label), accountBalance(account)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** "/wallet/transfer": money between the wallet and the trading accounts, or demo credit. */
export function TransferScreen() {
  const params = useLocalSearchParams<{ to?: string | string[] }>();
  const { load, reload } = useLoad(loadTransfer);
  const leave = useLeave('/wallet');
  // Held above the load, so a failed reload and its retry keep the choices.
  const [form, setForm] = useState<TransferFormState | undefined>(undefined);
  // The initializer runs once, on mount, so a later change of the route's `to` does not move the
  // starting choice.
  const [to] = useState(() => readTo(paramText(params.to)));
  const ready = load.status === 'ready' ? load.data : undefined;
  // Until the first choice the start follows `to`, which gives the same start after a reload.
  const state = form ?? (ready === undefined ? undefined : startTransfer(ready.accounts, to));

  // The body below needs both checks. `form` outlives a load, so a state can exist while there is
  // no loaded data to draw it with.
  return (
    <LoadScreen
      back="Wallet"
      onBack={leave}
      title="Transfer"
      description="Move funds between your wallet and your trading accounts."
      load={load}
      onRetry={reload}
    >
      {load.status === 'ready' && state !== undefined ? (
        <TransferForm data={load.data} state={state} onState={setForm} onReload={reload} />
      ) : null}
    </LoadScreen>
  );
}

export type TransferFormProps = {
  data: TransferData;
  state: TransferFormState;
  /**
   * Receives the complete next state, not a patch, so a caller that changes one field has to
   * spread the rest.
   */
  onState: (state: TransferFormState) => void;
  onReload: () => Promise<void>;
};

/**
 * The amount and the note live here and not in the parent, so they are lost if this form unmounts,
 * while the account choices survive.
 */
export function TransferForm({ data, state, onState, onReload }: TransferFormProps) {
  const { wallet, accounts, settings } = data;
  const router = useRouter();
  const shown = useShown();
  const { colors } = useTheme();
  const { approved, requireKyc } = useRequireKyc();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const sender = useSingleRun();

  // This return stands after every hook call. Moved above them, a reload that turns an empty
  // account list into a filled one would change the number of hooks between renders, which React
  // does not allow.
  if (accounts.length === 0)
    return (
      <Panel>
        <EmptyState
          icon={<BankIcon color={colors.fg3} size={ICON_SIZE} />}
          title="No trading accounts yet"
          description="Open a trading account first, then move funds between it and your wallet."
          action={
            <Button size="sm" onPress={() => router.push('/accounts')}>
              Go to accounts
            </Button>
          }
        />
      </Panel>
    );

  const { environment, source, destination } = state;
  // Options and labels are built from this list, so the source choices hold accounts of the chosen
  // environment alone.
  const envAccounts = accountsOf(accounts, environment);
  const demo = environment === 'demo';
  // The wallet as a demo source means virtual credit, not the wallet's money. This flag picks the
  // limit in the hint, the extra notice, the button text and the success toast.
  const demoCredit = demo && source === 'wallet';
  const currency = textOf(settings.currency) || 'USD';
  const walletLabel = `Wallet · ${formatMoney(wallet.balance as string, textOf(wallet.currency))}`;
  // Feeds the hint under the amount field. The "Max" button uses `max` below, which also takes the
  // wallet, the accounts and the chosen ends into account.
  const limit = demoCredit ? settings.max_demo_credit_amount : settings.max_transfer_amount;
  const max = maxOfTransfer(state, wallet, accounts, settings);
  const hasAccounts = envAccounts.length > 0;
  // An end is either the word 'wallet' or a numeric account id, so ids are turned into numbers
  // before comparing. An id not found in this environment is shown as the bare number, so the
  // option still has a label.
  const endLabel = (end: TransferEnd) => {
    if (end === 'wallet') return walletLabel;
    const account = envAccounts.find((item) => Number(item.id) === end);
    return account === undefined ? String(end) : accountLabel(account);
  };
  // The wallet comes first in both environments with the same value. In demo its label leaves out
  // the balance, because that balance is not what gets spent.
  const fromOptions = [
    {
      value: 'wallet' as TransferEnd,
      label: demo ? 'Demo credit (wallet not charged)' : walletLabel,
    },
    ...envAccounts.map((account) => ({
      value: Number(account.id) as TransferEnd,
      label: accountLabel(account),
    })),
  ];
  // Computed from the whole state on each render, so a new source changes the destinations offered
  // without any extra bookkeeping.
  const toOptions = destinationsOf(state, accounts).map((end) => ({
    value: end,
    label: endLabel(end),
  }));

  // The checks run in a fixed order: a running request, then identification, then the destination.
  // With the lock first, a second press during a request shows neither the identification step nor
  // an error toast.
  const send = async () => {
    if (sender.locked()) return;
    // Demo transfers skip the identification check. The callback handed over does nothing and the
    // function returns, so this press sends no transfer; the user has to press again once
    // approved.
    if (!demo && !approved) {
      requireKyc(() => undefined);
      return;
    }
    const type = transferType(source, destination);
    // The test for a missing destination also narrows its type, which lets the body below use it
    // as an account id.
    if (type === undefined || destination === undefined) {
      toast.error(SELECT_DESTINATION);
      return;
    }
    // The wallet is never named by an id; its side is left out. Wallet to account 101 gives
    // to_account_id 101 and no from_account_id, and the way back gives from_account_id 101 alone.
    // The amount travels as the typed text, so no digits change through number conversion.
    const body: TransferRequest = {
      transfer_type: type,
      amount,
      ...(source === 'wallet' ? {} : { from_account_id: source }),
      ...(destination === 'wallet' ? {} : { to_account_id: destination }),
      client_note: note.trim(),
    };
    await sender.run(async () => {
      await api.funds.createTransfer(body);
      // The request has already succeeded here. If the screen is no longer shown, clearing, toast
      // and navigation are all skipped, so the user is not pulled away from where they went. A
      // rejected request never reaches this line, and the typed amount stays.
      if (!shown.current) return;
      setAmount('');
      setNote('');
      toast.success(demoCredit ? DEMO_CREDIT_ADDED : TRANSFER_COMPLETED);
      // A demo transfer stays on the form and fetches fresh balances without waiting for them, so
      // the button is not held by the reload. A live one replaces this route, so going back does
      // not return to the sent form.
      if (demo) void onReload();
      else router.replace(walletWith('transfers'));
    });
  };

  // With no limit set, the upper end of the hint reads "--" instead of a formatted amount.
  const limitText = isSet(limit) ? formatMoney(limit as string, currency) : '--';
  return (
    <>
      <Panel title="1. Choose the accounts">
        <View style={{ gap: SECTION_GAP }}>
          <SegmentedControl
            value={environment}
            options={[
              { value: 'live', label: 'Live' },
              { value: 'demo', label: 'Demo' },
            ]}
            onChange={(next) => onState(chooseEnvironment(accounts, next))}
            accessibilityLabel="Environment"
          />
          {hasAccounts ? (
            <>
              <Field label="From" required>
                <Select
                  value={source}
                  options={fromOptions}
                  onChange={(next) => onState(chooseSource(state, accounts, next))}
                  title="From"
                />
              </Field>
              <View style={{ alignItems: 'center' }}>
                <Feather name="arrow-down" size={ICON_SIZE} color={colors.fg3} />
              </View>
              <Field label="To" required>
                <Select
                  value={destination}
                  options={toOptions}
                  onChange={(next) => onState({ ...state, destination: next })}
                  title="To"
                  placeholder="Select destination"
                />
              </Field>
            </>
          ) : (
            <EmptyState
              icon={<BankIcon color={colors.fg3} size={ICON_SIZE} />}
              title={demo ? 'No demo accounts' : 'No live accounts'}
              description={
                demo
                  ? 'Create a demo account to practice with virtual funds.'
                  : 'Open a live account to move wallet funds onto it.'
              }
              action={
                <Button
                  size="sm"
                  onPress={() => router.push(demo ? '/accounts/open-demo' : '/accounts/open-live')}
                >
                  {`Open ${environment} account`}
                </Button>
              }
            />
          )}
        </View>
      </Panel>
      <Panel title="2. Amount">
        <View style={{ gap: SECTION_GAP }}>
          {demoCredit && hasAccounts ? (
            <Notice>
              {`Demo credit is virtual. Your wallet is not charged, up to ${formatMoney(settings.max_demo_credit_amount as string, currency)} per transfer.`}
            </Notice>
          ) : null}
          <Field
            label="Amount"
            required
            hint={`${formatMoney(settings.min_transfer_amount as string, currency)} to ${limitText}`}
          >
            <Input
              value={amount}
              onChangeText={setAmount}
              keyboardType="decimal-pad"
              placeholder="0.00"
              unit={currency}
              accessibilityLabel="Amount"
              disabled={!hasAccounts}
              trailing={
                max !== undefined && hasAccounts ? (
                  <MaxButton onPress={() => setAmount(centsAtMost(max))} />
                ) : undefined
              }
            />
          </Field>
          <Field label="Note">
            <Input
              value={note}
              onChangeText={setNote}
              placeholder="Optional"
              accessibilityLabel="Note"
              disabled={!hasAccounts}
            />
          </Field>
          {isOn(settings.transfers_enabled) ? null : (
            <Notice tone="loss">Transfers are temporarily disabled.</Notice>
          )}
          <Button
            size="lg"
            block
            loading={sender.running}
            disabled={!isOn(settings.transfers_enabled) || amount === '' || !hasAccounts}
            onPress={() => void send()}
          >
            {demoCredit ? 'Add demo credit' : 'Transfer'}
          </Button>
        </View>
      </Panel>
    </>
  );
}
