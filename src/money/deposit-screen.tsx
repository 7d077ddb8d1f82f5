/*
 * Lets a customer add money to the wallet in one of two ways: an online payment on a page opened
 * in the browser, or a transfer to a shown address backed by an uploaded proof. The wallet,
 * methods and settings are loaded first, and the form mounts once they are ready. On each render
 * the form derives the method, the preview and the button state from what was chosen and typed. A
 * tap goes through send(), which checks the input and then runs one of the two paths under a lock;
 * both end on the deposit history if the screen is still shown.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/app';
import type { DepositMethod, FundSettings, Wallet } from '../core/api/types';
import { paymentBrowser } from '../platform/payment-browser';
import {
  appendUpload,
  pickFailureMessage,
  pickFile,
  pickPhoto,
  type UploadFile,
} from '../shell/files';
import { useLoad } from '../shell/load';
import { useShown } from '../signin/use-shown';
import { Badge, Text, toast, useTheme } from '../ui';
import {
  BackLink,
  Button,
  Copyable,
  DetailRow,
  EmptyState,
  Field,
  Input,
  Notice,
  Panel,
  QrCode,
  RadioCard,
  Screen,
  ScreenTitle,
} from '../ui/components';
import { formatMoney } from '../ui/format';
import {
  depositAmountError,
  depositPreview,
  depositRangeLabel,
  firstUsableMethod,
  isSet,
  type DepositPreview,
} from './fund-rules';
import { MethodIcon, WalletIcon } from './money-icons';
import { LoadScreen, isOn, textOf, useLeave, useSingleRun, walletWith } from './money-parts';
import { paymentReturn, showPaymentOutcome } from './payment-outcome';
import { readPlain } from './plain-amount';

/**
 * 5 × 1024 × 1024 bytes, in step with the "up to 5 MB" hint under the proof field. It is handed to
 * pickFile; pickPhoto gets no limit from here.
 */
export const PROOF_MAX_BYTES = 5_242_880;
/**
 * Has no extension, because it is not known before the pick whether a photo or a PDF comes back.
 */
const PROOF_BASE_NAME = 'deposit-proof';
export const PROOF_MISSING = 'Upload the transaction proof';
export const LINK_MISSING = 'Payment link was not returned. Please try again.';
export const DEPOSIT_SUBMITTED = 'Deposit submitted for verification';
const QR_SIZE = 148;
const ICON_SIZE = 18;
const SECTION_GAP = 12;

type DepositData = { wallet: Wallet; methods: DepositMethod[]; settings: FundSettings };

/**
 * The three requests run side by side, and one failure rejects the whole load. The form therefore
 * never has to deal with a wallet without settings, or methods without a wallet.
 */
async function loadDeposit(): Promise<DepositData> {
  const [wallet, methods, settings] = await Promise.all([
    api.funds.getMyWallet(),
    api.funds.listDepositMethods(),
    api.funds.getFundSettings(),
  ]);
  return { wallet, methods, settings };
}

/** "/wallet/deposit": an online payment, or a transfer to the method's address with its proof. */
export function DepositScreen() {
  // The typed values live in DepositForm, not here. They start empty when the form mounts and are
  // lost if the load leaves the ready state.
  const { load, reload } = useLoad(loadDeposit);
  const leave = useLeave('/wallet');
  if (load.status !== 'ready')
    return <LoadScreen back="Wallet" onBack={leave} title="Deposit" load={load} onRetry={reload} />;
  return <DepositForm data={load.data} onBack={leave} />;
}

/**
 * Builds the line under a method's title, for example "Online payment · UPI · INR" or "BEP20
 * network", and adds the method's fee note at the end when there is one.
 */
function methodDescription(method: DepositMethod): string {
  const note = textOf(method.fee_note);
  let text: string;
  if (method.method_type === 'psp') {
    const code = textOf(method.psp_payment_method_code);
    const currency = textOf(method.currency);
    // Blank parts are dropped before joining, so a method without a code or currency leaves no
    // stray dots: with neither, the line is just "Online payment".
    text = ['Online payment', code.toUpperCase(), currency]
      .filter((part) => part !== '')
      .join(' · ');
  } else if (textOf(method.wallet_address) !== '') {
    text = `${textOf(method.network)} network`;
  } else {
    // Without an address there is nowhere to send the money. The card stays selectable, and the
    // form explains the state and turns its button off.
    text = 'Not available right now';
  }
  return note === '' ? text : `${text} · ${note}`;
}

/** The fee row's label: "Fee (1.5%, max $10.00)". */
export function feeLabel(percent: unknown, max: unknown, currency: string): string {
  // Without a cap the label stops after the percent, as in "Fee (1.00%)".
  const cap = isSet(max) ? `, max ${formatMoney(max as string, currency)}` : '';
  // The percent is printed as it was sent, so "1.00" keeps its zeros.
  return `Fee (${textOf(percent)}%${cap})`;
}

/**
 * Gives the range the customer may enter, in the currency they pay in. No range means no hint at
 * all.
 */
function amountHint(preview: DepositPreview, settings: FundSettings): string | undefined {
  const range = depositRangeLabel(preview);
  if (range === undefined) return undefined;
  // The wallet amounts are added just where the rupee range was worked out from the settings'
  // limits: at 83.50, limits of 10 and 5000 read "₹835.00 to ₹417,500.00 (about $10.00 to
  // $5,000.00 credited)". If the method has limits of its own, the settings' figures would not
  // match the range shown, so they are left out.
  if (preview.isInrPayin && !preview.hasMethodLimits && preview.inrPerUsd !== undefined) {
    const min = readPlain(settings.min_deposit_amount)?.toNumber();
    const max = readPlain(settings.max_deposit_amount)?.toNumber();
    return `${range} (about ${formatMoney(min, preview.walletCurrency)} to ${formatMoney(max, preview.walletCurrency)} credited)`;
  }
  return range;
}

/**
 * Shown while the typed amount is outside the preview's limits. A side without a limit is written
 * "--", so a lone minimum of 20 reads "between $20.00 and --".
 */
function rangeError(preview: DepositPreview): string {
  const side = (value: number | undefined) =>
    value === undefined ? '--' : formatMoney(value, preview.payinCurrency);
  return `Enter an amount between ${side(preview.payinMin)} and ${side(preview.payinMax)}.`;
}

function DepositForm({ data, onBack }: { data: DepositData; onBack: () => void }) {
  const { wallet, methods, settings } = data;
  const router = useRouter();
  const shown = useShown();
  const { colors } = useTheme();
  // Stays undefined until a card is tapped; until then the method is derived below, so the default
  // needs no effect to set it.
  const [chosenId, setChosenId] = useState<unknown>(undefined);
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  const [proof, setProof] = useState<UploadFile | undefined>(undefined);
  // Sending and picking have separate locks, each with its own running flag. The picker is also
  // given pickFailureMessage, which decides what a failed pick says.
  const sender = useSingleRun();
  const picker = useSingleRun(pickFailureMessage);
  const sending = sender.running;
  const picking = picker.running;

  // An id that matches no loaded method falls back to the first usable one as well. With an empty
  // list the result is undefined, and the code below has to allow for that.
  const method = methods.find((item) => item.id === chosenId) ?? firstUsableMethod(methods);
  const online = method?.method_type === 'psp';
  // Blank for an online method too, so a blank address alone does not mean trouble; addressMissing
  // adds the check that the method is a transfer.
  const address = method !== undefined && !online ? textOf(method.wallet_address) : '';
  const addressMissing = method !== undefined && !online && address === '';
  // Worked out afresh from the raw text on each render, so hint, error, breakdown and button state
  // cannot disagree about the amount.
  const preview = depositPreview(method, settings, amount);
  const depositsOn = isOn(settings.deposits_enabled);
  // A wallet sent without a currency takes the one the preview uses.
  const walletCurrency = textOf(wallet.currency) || preview.walletCurrency;

  // Fills the proof from either picker. The run lock covers both kinds, so a second tap cannot
  // start another pick while one is open.
  const pick = (kind: 'photo' | 'file') =>
    picker.run(async () => {
      const file =
        kind === 'photo'
          ? await pickPhoto(PROOF_BASE_NAME)
          : await pickFile(PROOF_BASE_NAME, PROOF_MAX_BYTES);
      // An undefined result leaves the proof as it was. The shown check comes after the wait,
      // because the customer may have left the screen while the picker was open.
      if (file !== undefined && shown.current) setProof(file);
    });

  // Creates the deposit first, since its answer carries the address of the payment page, then
  // opens that page and waits for it to end. An error from either call passes up to the lock's run
  // and skips both the outcome message and the navigation, so the form keeps its values.
  const payOnline = async (chosen: DepositMethod) => {
    const answer = await api.funds.createPspDeposit({
      amount,
      deposit_method_id: Number(chosen.id),
      client_note: note.trim(),
    });
    // The answer is read as unknown, so a missing body, a missing field and a blank address all
    // end in the same message and nothing is opened.
    const url = textOf((answer as { checkout_url?: unknown } | undefined)?.checkout_url);
    if (url === '') {
      toast.error(LINK_MISSING);
      return;
    }
    // Marks the time the payment page is open. It must be closed again in the finally block, or a
    // failed open would leave the mark standing.
    paymentReturn.begin();
    // Assigned inside the try. If open() throws, the lines after the finally block do not run, so
    // an unset value is never read.
    let end;
    try {
      end = await paymentBrowser.open(url, paymentBrowser.returnUrl);
    } finally {
      paymentReturn.end();
    }
    // A page that was closed without returning has no outcome, and undefined stands for that. The
    // message comes before the shown check, so the customer is told even after leaving the screen.
    showPaymentOutcome(end.returned ? end.outcome : undefined);
    // Navigates only from a screen still in view; otherwise a late answer would pull the customer
    // away from wherever they went.
    if (shown.current) router.replace(walletWith('deposits'));
  };

  // Sends the transfer as a multipart form, since it carries a file. The steps are awaited in
  // turn, so a failed upload or request leaves out the success message and the navigation.
  const sendProof = async (chosen: DepositMethod, file: UploadFile) => {
    const form = new FormData();
    // The text goes out as typed, which avoids a detour through a floating-point number.
    form.append('amount', amount);
    form.append('deposit_method_id', String(chosen.id));
    form.append('payment_reference', reference.trim());
    form.append('destination', 'wallet');
    // A blank note is left out, unlike the reference above, which is sent even when empty.
    if (note.trim() !== '') form.append('client_note', note.trim());
    // Adding the file is asynchronous; without the await the request could start before the proof
    // is in the form.
    await appendUpload(form, 'transaction_proof', file);
    await api.funds.createDeposit(form);
    toast.success(DEPOSIT_SUBMITTED);
    if (shown.current) router.replace(walletWith('deposits'));
  };

  // Runs the checks in order: lock, proof, amount. Each one that fails ends the tap with at most
  // one message, and nothing is sent until all have passed.
  const send = async () => {
    // The lock is asked for directly, because the running flag of this render is out of date for a
    // second tap in the same frame. Asking first also keeps such a tap from raising a message.
    if (sender.locked() || method === undefined) return;
    if (!online && proof === undefined) {
      toast.error(PROOF_MISSING);
      return;
    }
    // The preview has already turned the button off outside its range; this check gives the reason
    // in words, naming the method or the wallet credit.
    const refusal = depositAmountError(method, settings, amount);
    if (refusal !== undefined) {
      toast.error(refusal);
      return;
    }
    await sender.run(async () => {
      // The proof is tested again so that its type is narrowed inside the closure; the check above
      // has already turned a missing one away.
      if (online) await payOnline(method);
      else if (proof !== undefined) await sendProof(method, proof);
    });
  };

  // A missing proof is not on this list: the button stays on, and the tap says what to upload. An
  // amount that cannot be read, such as "1,000", counts as no amount and keeps it off.
  const disabled =
    method === undefined ||
    addressMissing ||
    !depositsOn ||
    preview.outOfRange ||
    !preview.hasAmount;
  // A rupee payment is broken down only when its rate is known, as there is no credit to show
  // otherwise. In other currencies the rows appear when a fee applies; without one there is
  // nothing to take apart.
  const showBreakdown =
    preview.hasAmount &&
    (preview.isInrPayin ? preview.inrPerUsd !== undefined : preview.feeEnabled);

  return (
    <Screen>
      <BackLink label="Wallet" onPress={onBack} />
      <ScreenTitle
        title="Deposit"
        description="Add funds to your wallet, then move them to a trading account."
      />

      <Panel title="1. Choose a payment method">
        {methods.length === 0 ? (
          <EmptyState
            icon={<WalletIcon color={colors.fg3} size={ICON_SIZE} />}
            title="No deposit methods are active"
            description="Please check back soon."
          />
        ) : (
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel="Payment method"
            style={{ gap: 8 }}
          >
            {methods.map((item) => (
              <RadioCard
                key={String(item.id)}
                checked={item.id === method?.id}
                onSelect={() => setChosenId(item.id)}
                icon={<MethodIcon method={item} color={colors.fg2} size={ICON_SIZE} />}
                title={textOf(item.label)}
                badge={
                  item.method_type === 'psp' ? (
                    <Badge tone="info" size="sm">
                      Instant
                    </Badge>
                  ) : undefined
                }
                description={methodDescription(item)}
              />
            ))}
          </View>
        )}
      </Panel>

      {method === undefined ? null : online ? (
        <Notice title="2. Pay online">
          {preview.isInrPayin
            ? 'Enter the amount in Indian rupees. Your wallet is credited in USD as soon as the payment succeeds.'
            : 'Enter the amount and continue to the secure payment page. Your wallet is credited automatically after the payment succeeds.'}
        </Notice>
      ) : (
        <Panel title="2. Send funds to this address">
          {address === '' ? (
            <EmptyState
              icon={<WalletIcon color={colors.fg3} size={ICON_SIZE} />}
              title="Deposits by this method are not available right now"
              description="Choose another method, or check back soon."
            />
          ) : (
            <View style={{ gap: SECTION_GAP }}>
              <Text tone="fg2">
                {`Transfer on the ${textOf(method.network)} network only. Sending on another network loses the funds.`}
              </Text>
              <Copyable value={address} label="Address" />
              <View style={{ flexDirection: 'row', gap: SECTION_GAP, alignItems: 'center' }}>
                <QrCode value={address} size={QR_SIZE} />
                <Text size="sm" tone="fg2" style={{ flex: 1 }}>
                  Scan with your wallet app. After the transfer, submit the form below with a
                  screenshot or PDF of the transaction. The wallet is credited once it is verified.
                </Text>
              </View>
            </View>
          )}
        </Panel>
      )}

      <Panel title={online ? '3. Amount' : '3. Confirm your deposit'}>
        <View style={{ gap: SECTION_GAP }}>
          <DetailRow
            label="Credit to"
            value={`Wallet · ${formatMoney(wallet.balance as string, walletCurrency)}`}
          />
          <Field
            label={preview.isInrPayin ? `Amount (${preview.payinCurrency})` : 'Amount'}
            required
            error={preview.outOfRange ? rangeError(preview) : undefined}
            hint={amountHint(preview, settings)}
          >
            <Input
              value={amount}
              onChangeText={setAmount}
              keyboardType="decimal-pad"
              placeholder="0.00"
              unit={preview.payinCurrency}
              accessibilityLabel="Amount"
              invalid={preview.outOfRange}
            />
          </Field>
          {preview.isInrPayin && preview.hasAmount && preview.inrPerUsd === undefined ? (
            <Notice tone="neutral">
              The rupee rate is not available right now, so the wallet credit cannot be shown before
              you pay.
            </Notice>
          ) : null}
          {showBreakdown ? (
            <View>
              {preview.isInrPayin ? (
                <>
                  <DetailRow
                    label="Rate"
                    value={`1 ${preview.walletCurrency} = ${formatMoney(preview.inrPerUsd as string, 'INR')}`}
                  />
                  <DetailRow
                    label="Converted"
                    value={formatMoney(preview.usdEquivalent, preview.walletCurrency)}
                  />
                </>
              ) : null}
              {preview.feeEnabled ? (
                <DetailRow
                  label={feeLabel(preview.feePercent, preview.feeMax, preview.walletCurrency)}
                  value={formatMoney(preview.feeAmount, preview.walletCurrency)}
                />
              ) : null}
              <DetailRow
                label="Credited to wallet"
                value={formatMoney(preview.netUsd, preview.walletCurrency)}
                last
              />
            </View>
          ) : null}
          {online ? null : (
            <>
              <Field
                label="Transaction reference"
                hint="Transaction hash or transfer reference, if you have it."
              >
                <Input
                  value={reference}
                  onChangeText={setReference}
                  placeholder="Optional"
                  autoCapitalize="none"
                  autoCorrect={false}
                  accessibilityLabel="Transaction reference"
                />
              </Field>
              <Field label="Transaction proof" required hint="Screenshot or PDF, up to 5 MB.">
                {proof !== undefined ? (
                  <View
                    style={{
                      flexDirection: 'row',
                      alignItems: 'center',
                      gap: 8,
                      minHeight: 44,
                    }}
                  >
                    <Feather name="check-circle" size={ICON_SIZE} color={colors.gain} />
                    <Text weight="medium" style={{ flex: 1 }}>
                      {proof.image ? 'Photo attached' : 'PDF attached'}
                    </Text>
                    <Button
                      variant="ghost"
                      size="sm"
                      accessibilityLabel="Remove proof"
                      disabled={sending}
                      onPress={() => setProof(undefined)}
                      iconLeft={<Feather name="x" size={16} color={colors.fg2} />}
                    />
                  </View>
                ) : (
                  <View style={{ flexDirection: 'row', gap: 8 }}>
                    <Button
                      variant="secondary"
                      loading={picking}
                      onPress={() => void pick('photo')}
                      iconLeft={<Feather name="image" size={16} color={colors.fg2} />}
                      style={{ flex: 1 }}
                    >
                      Photo
                    </Button>
                    <Button
                      variant="secondary"
                      disabled={picking}
                      onPress={() => void pick('file')}
                      iconLeft={<Feather name="file" size={16} color={colors.fg2} />}
                      style={{ flex: 1 }}
                    >
                      File
                    </Button>
                  </View>
                )}
              </Field>
            </>
          )}
          <Field label="Note">
            <Input
              value={note}
              onChangeText={setNote}
              placeholder="Optional"
              accessibilityLabel="Note"
            />
          </Field>
          {depositsOn ? null : <Notice tone="loss">Deposits are temporarily disabled.</Notice>}
          <Button size="lg" block loading={sending} disabled={disabled} onPress={() => void send()}>
            {online ? 'Continue to payment' : 'Submit deposit'}
          </Button>
        </View>
      </Panel>
    </Screen>
  );
}
