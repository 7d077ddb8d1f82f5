/*
 * Takes a withdrawal request from the wallet to one of the saved addresses. WithdrawScreen loads
 * the wallet, addresses and settings together and mounts WithdrawForm once they are there. The
 * form keeps the chosen address, the amount and the note, and derives fee, net amount, maximum and
 * balance check from withdrawPreview on each render. A successful request shows a toast and moves
 * on to the wallet's withdrawal history.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/app';
import type { FundSettings, PayoutAddress, Wallet } from '../core/api/types';
import { useLoad } from '../shell/load';
import { useShown } from '../signin/use-shown';
import { Badge, toast, useTheme } from '../ui';
import {
  BackLink,
  Button,
  DetailRow,
  EmptyState,
  Field,
  Input,
  MaxButton,
  Notice,
  Panel,
  RadioCard,
  Screen,
  ScreenTitle,
} from '../ui/components';
import { PLACEHOLDER, formatMoney, shortenMiddle, toNumber } from '../ui/format';
import { feeLabel } from './deposit-screen';
import { withdrawPreview } from './fund-rules';
import { WalletIcon } from './money-icons';
import { LoadScreen, isOn, textOf, useLeave, useSingleRun, walletWith } from './money-parts';
import { payoutNetworkLabel } from './payout-rules';
import { centsAtMost } from './plain-amount';

/**
 * The toast text after a successful request, exported so that the test can compare against it.
 */
export const WITHDRAWAL_REQUESTED = 'Withdrawal requested. The amount is held pending review.';
const ICON_SIZE = 18;
const SECTION_GAP = 12;

type WithdrawData = { wallet: Wallet; addresses: PayoutAddress[]; settings: FundSettings };

/**
 * One failed request fails the whole load, so the form never runs with a wallet but no fee
 * settings or addresses.
 */
async function loadWithdraw(): Promise<WithdrawData> {
  const [wallet, addresses, settings] = await Promise.all([
    api.funds.getMyWallet(),
    api.funds.listPayoutAddresses(),
    api.funds.getFundSettings(),
  ]);
  return { wallet, addresses, settings };
}

/** "/wallet/withdraw": a withdrawal request from the wallet to a saved address. */
export function WithdrawScreen() {
  const { load, reload } = useLoad(loadWithdraw);
  const leave = useLeave('/wallet');
  // Any status but ready stays on the load screen. The form therefore mounts with its data
  // complete and needs no case for a missing wallet.
  if (load.status !== 'ready')
    return (
      <LoadScreen back="Wallet" onBack={leave} title="Withdraw" load={load} onRetry={reload} />
    );
  return <WithdrawForm data={load.data} onBack={leave} />;
}

/**
 * Builds the range under the amount field. A limit that is not a number shows the placeholder with
 * the currency, so one missing side does not hide the other.
 */
function perRequestHint(settings: FundSettings, currency: string): string {
  const side = (value: unknown) =>
    toNumber(value) === undefined
      ? `${PLACEHOLDER} ${currency}`
      : formatMoney(value as string, currency);
  return `${side(settings.min_withdrawal_amount)} to ${side(settings.max_withdrawal_amount)} per request`;
}

function WithdrawForm({ data, onBack }: { data: WithdrawData; onBack: () => void }) {
  const { wallet, addresses, settings } = data;
  const router = useRouter();
  const shown = useShown();
  const { colors } = useTheme();
  // Stays undefined until a card is pressed; the preselected address is derived below and not
  // stored here.
  const [chosenId, setChosenId] = useState<unknown>(undefined);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const sender = useSingleRun();

  // With ids 11 and 13 and no press yet, 11 is chosen. A stored id that is no longer in the list
  // falls back to the first address in the same way. The result is undefined only when there are
  // no addresses.
  const chosen = addresses.find((item) => item.id === chosenId) ?? addresses[0];
  // Works from the typed text, so the figures follow each keystroke. With a 1.00% fee, 100.5 gives
  // a fee of $1.01 and $99.49 to receive.
  const preview = withdrawPreview(wallet, settings, amount);
  const withdrawalsOn = isOn(settings.withdrawals_enabled);
  // The wallet's own currency labels the balance; the preview's currency is used when the wallet
  // names none, and for the amount, fee and limits throughout.
  const walletCurrency = textOf(wallet.currency) || preview.currency;

  // A double press sends one request, because the work goes through the single-run guard. A failed
  // request throws inside it, so neither the toast nor the navigation below happens and the form
  // keeps its input.
  const send = async () => {
    if (chosen === undefined) return;
    await sender.run(async () => {
      // The amount is sent as typed, before the fee; the fee and net amount on screen are a
      // preview and are not part of the body.
      await api.funds.createWithdrawal({
        amount,
        payout_address_id: chosen.id,
        client_note: note.trim(),
        source: 'wallet',
      });
      // The toast appears even if the user has left the screen, since the request did go through.
      // The navigation waits for `shown`, so someone already on another page is not moved.
      toast.success(WITHDRAWAL_REQUESTED);
      if (shown.current) router.replace(walletWith('withdrawals'));
    });
  };

  // Kept in one place because both returns below start with it, so the way back is there with or
  // without addresses.
  const head = (
    <>
      <BackLink label="Wallet" onPress={onBack} />
      <ScreenTitle title="Withdraw" description="Send funds from your wallet to a saved address." />
    </>
  );

  // Comes after the hooks, whose order must not vary between renders. Without an address there is
  // nothing to send to, so the amount panel is left out and the one action leads to '/addresses'.
  if (addresses.length === 0)
    return (
      <Screen>
        {head}
        <Panel>
          <EmptyState
            icon={<WalletIcon color={colors.fg3} size={ICON_SIZE} />}
            title="Add a withdrawal address first"
            description="Withdrawals go to a saved TRC20 or BEP20 address. Save one, then come back here."
            action={
              <Button size="sm" onPress={() => router.push('/addresses')}>
                Add withdrawal address
              </Button>
            }
          />
        </Panel>
      </Screen>
    );

  // The cards compare with `chosen` and not with the stored id, so the first address is marked
  // before any press and the marked card is the one `send` uses. The button is off while
  // withdrawals are disabled, without a usable amount, or above the balance. An amount over the
  // per-request maximum does not turn it off; that limit appears in the hint and bounds "Max".
  return (
    <Screen>
      {head}
      <Panel
        title="1. Choose where to send it"
        actions={
          <Button size="sm" variant="ghost" onPress={() => router.push('/addresses')}>
            Manage
          </Button>
        }
      >
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel="Withdrawal address"
          style={{ gap: 8 }}
        >
          {addresses.map((address) => (
            <RadioCard
              key={String(address.id)}
              checked={address.id === chosen?.id}
              onSelect={() => setChosenId(address.id)}
              icon={<WalletIcon color={colors.fg2} size={ICON_SIZE} />}
              title={address.profile_name}
              badge={<Badge size="sm">{payoutNetworkLabel(address.network)}</Badge>}
              description={shortenMiddle(address.public_address, 10, 8)}
            />
          ))}
        </View>
      </Panel>
      <Panel title="2. Amount">
        <View style={{ gap: SECTION_GAP }}>
          <DetailRow
            label="Withdraw from"
            value={`Wallet · ${formatMoney(wallet.balance as string, walletCurrency)}`}
          />
          <Field
            label="Amount"
            required
            error={preview.exceedsBalance ? 'Amount exceeds your wallet balance.' : undefined}
            hint={perRequestHint(settings, preview.currency)}
          >
            <Input
              value={amount}
              onChangeText={setAmount}
              keyboardType="decimal-pad"
              placeholder="0.00"
              unit={preview.currency}
              accessibilityLabel="Amount"
              invalid={preview.exceedsBalance}
              trailing={
                preview.maxAllowed !== undefined ? (
                  <MaxButton onPress={() => setAmount(centsAtMost(preview.maxAllowed as number))} />
                ) : undefined
              }
            />
          </Field>
          {preview.hasAmount ? (
            <View>
              {isOn(settings.withdrawal_fee_enabled) ? (
                <DetailRow
                  label={feeLabel(
                    settings.withdrawal_fee_percent,
                    settings.withdrawal_fee_max,
                    preview.currency,
                  )}
                  value={formatMoney(preview.feeAmount, preview.currency)}
                />
              ) : null}
              <DetailRow
                label="You will receive"
                value={formatMoney(preview.netAmount, preview.currency)}
                last
              />
            </View>
          ) : null}
          <Field label="Note">
            <Input
              value={note}
              onChangeText={setNote}
              placeholder="Optional"
              accessibilityLabel="Note"
            />
          </Field>
          {withdrawalsOn ? (
            <Notice tone="neutral">
              Withdrawals are reviewed before they are sent. The amount is held in your wallet until
              then.
            </Notice>
          ) : (
            <Notice tone="loss">Withdrawals are temporarily disabled.</Notice>
          )}
          <Button
            size="lg"
            block
            loading={sender.running}
            disabled={!withdrawalsOn || !preview.hasAmount || preview.exceedsBalance}
            onPress={() => void send()}
          >
            Request withdrawal
          </Button>
        </View>
      </Panel>
    </Screen>
  );
}
