/*
 * Lists the saved payout addresses in one panel per offered network and lets the person add or
 * remove them, up to a limit per network. AddressesScreen owns the loaded list and which sheet is
 * open; the panels only report taps upward. The two sheets do their own server call inside a
 * single-run guard, then tell the screen, which closes the sheet and loads the list again. The
 * list is never edited locally, so what is shown after a change comes from the server. While a
 * call runs, its sheet refuses to close; after a failed call it stays open.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '../core/app';
import type { PayoutAddress } from '../core/api/types';
import { useLoad } from '../shell/load';
import { Badge, Text, toast, useTheme } from '../ui';
import {
  BackLink,
  Button,
  EmptyState,
  Field,
  Input,
  MONO_FONT,
  Notice,
  Panel,
  Screen,
  ScreenTitle,
  SegmentedControl,
  Sheet,
} from '../ui/components';
import { shortenMiddle } from '../ui/format';
import { radius } from '../ui/theme/tokens';
import { WalletIcon } from './money-icons';
import { LoadPending, useLeave, useSingleRun, walletWith } from './money-parts';
import {
  MAX_WITHDRAWAL_CARDS_PER_METHOD,
  WITHDRAWAL_METHODS,
  addressShapeNote,
  payoutNetworkLabel,
  validatePayoutForm,
  type PayoutFormErrors,
  type WithdrawalMethod,
} from './payout-rules';

const ICON_SIZE = 18;
/**
 * An 18 point icon with 6 of padding on each side is 30 wide; 8 more on each side makes the
 * touchable area 46.
 */
const TOUCH_SLOP = 8;
const CARD_GAP = 10;
/**
 * Only the cards shorten an address, keeping its first 10 and last 8 characters; the removal sheet
 * shows it whole.
 */
const ADDRESS_HEAD = 10;
const ADDRESS_TAIL = 8;

/**
 * Built from the same list as the panels, so the selector and the screen offer the same networks
 * in the same order.
 */
const NETWORK_OPTIONS = WITHDRAWAL_METHODS.map((network) => ({
  value: network,
  label: payoutNetworkLabel(network),
}));

/**
 * The record needs a number for each withdrawal method, so a method added to the type stops
 * countByNetwork from compiling until it gets a starting count.
 */
export type NetworkCounts = Readonly<Record<WithdrawalMethod, number>>;

/** The saved addresses per offered network. */
export function countByNetwork(addresses: readonly PayoutAddress[]): NetworkCounts {
  const counts = { TRC20: 0, BEP20: 0 };
  // Rows of other networks are skipped; adding 1 to a missing key would give NaN. Two TRC20 rows
  // and one BANK row give TRC20 2 and BEP20 0.
  for (const address of addresses)
    if (address.network === 'TRC20' || address.network === 'BEP20') counts[address.network] += 1;
  return counts;
}

/** "/addresses": the saved payout addresses per network, added and removed here. */
export function AddressesScreen() {
  const router = useRouter();
  const leave = useLeave('/account');
  // reload serves the retry button and follows a change; refresh serves the pull gesture and
  // drives its own indicator.
  const { load, reload, refresh, refreshing } = useLoad(() => api.funds.listPayoutAddresses());
  // Holds the network whose Add button was tapped, which becomes the sheet's first selection;
  // undefined means the sheet is closed.
  const [adding, setAdding] = useState<WithdrawalMethod | undefined>(undefined);
  const [marked, setMarked] = useState<PayoutAddress | undefined>(undefined);
  // Stands in as an empty list until the load is ready. The panels are held back during that time,
  // so this is not shown as having no addresses.
  const addresses = load.status === 'ready' ? load.data : [];
  // Computed again on each render and passed to the add sheet, which can switch networks and so
  // needs both numbers; a panel counts its own rows.
  const counts = countByNetwork(addresses);

  // The add sheet is mounted only while a network is chosen, so each opening starts with blank
  // fields. The removal sheet stays mounted and opens when an address is marked.
  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <BackLink label="Back" onPress={leave} />
      <ScreenTitle
        title="Withdrawal addresses"
        description={`Withdrawals are sent only to addresses saved here. Up to ${MAX_WITHDRAWAL_CARDS_PER_METHOD} per network.`}
      />
      <LoadPending load={load} onRetry={reload} />
      {load.status === 'ready'
        ? WITHDRAWAL_METHODS.map((network) => (
            <NetworkPanel
              key={network}
              network={network}
              addresses={addresses.filter((address) => address.network === network)}
              onAdd={() => setAdding(network)}
              onRemove={setMarked}
            />
          ))
        : null}
      <Button variant="ghost" block onPress={() => router.push(walletWith('withdrawals'))}>
        Withdrawal history
      </Button>
      {adding !== undefined ? (
        <AddAddressSheet
          network={adding}
          counts={counts}
          onClose={() => setAdding(undefined)}
          onSaved={() => {
            // Closes first, then reloads without waiting, so the sheet does not linger while the
            // list loads.
            setAdding(undefined);
            void reload();
          }}
        />
      ) : null}
      <RemoveAddressSheet
        address={marked}
        onKeep={() => setMarked(undefined)}
        onRemoved={() => {
          setMarked(undefined);
          void reload();
        }}
      />
    </Screen>
  );
}

function NetworkPanel({
  network,
  addresses,
  onAdd,
  onRemove,
}: {
  network: WithdrawalMethod;
  /**
   * Already filtered to this network by the screen; its length is used as the count, so a partial
   * list would show a wrong number and could leave Add enabled at the limit.
   */
  addresses: PayoutAddress[];
  onAdd: () => void;
  onRemove: (address: PayoutAddress) => void;
}) {
  const { colors } = useTheme();
  const label = payoutNetworkLabel(network);
  // At or above the limit counts as full, so a list that somehow exceeds it also turns Add off.
  // With a limit of 10, 9 rows still allow one more.
  const full = addresses.length >= MAX_WITHDRAWAL_CARDS_PER_METHOD;
  return (
    <Panel
      title={label}
      actions={
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Badge size="sm">{`${addresses.length}/${MAX_WITHDRAWAL_CARDS_PER_METHOD}`}</Badge>
          <Button
            size="sm"
            variant="secondary"
            disabled={full}
            onPress={onAdd}
            accessibilityLabel={`Add ${label} address`}
            iconLeft={<Feather name="plus" size={14} color={colors.fg2} />}
          >
            Add
          </Button>
        </View>
      }
    >
      {addresses.length === 0 ? (
        <EmptyState
          icon={<WalletIcon color={colors.fg3} size={ICON_SIZE} />}
          title={`No ${label} address yet`}
        />
      ) : (
        <View style={{ gap: CARD_GAP }}>
          {addresses.map((address) => (
            <View
              key={String(address.id)}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: CARD_GAP,
                padding: 12,
                borderRadius: radius.lg,
                borderWidth: 1,
                borderColor: colors.line,
                backgroundColor: colors.surface2,
              }}
            >
              <WalletIcon color={colors.fg2} size={ICON_SIZE} />
              <View style={{ flex: 1, gap: 2 }}>
                <Text weight="medium" numberOfLines={1}>
                  {address.profile_name}
                </Text>
                <Text size="sm" tone="fg2" numberOfLines={1} style={{ fontFamily: MONO_FONT }}>
                  {shortenMiddle(address.public_address, ADDRESS_HEAD, ADDRESS_TAIL)}
                </Text>
              </View>
              <Pressable
                onPress={() => onRemove(address)}
                hitSlop={TOUCH_SLOP}
                accessibilityRole="button"
                accessibilityLabel="Remove address"
                style={{ padding: 6 }}
              >
                <Feather name="trash-2" size={ICON_SIZE} color={colors.loss} />
              </Pressable>
            </View>
          ))}
        </View>
      )}
    </Panel>
  );
}

export type AddAddressSheetProps = {
  /**
   * Only the first selection; the person can change it inside the sheet.
   */
  network: WithdrawalMethod;
  /** The saved addresses per network, counted when the sheet opened. */
  counts: NetworkCounts;
  /**
   * Not called while a save is running.
   */
  onClose: () => void;
  /**
   * Called after the server has accepted the address, never after a refused form or a failed
   * request.
   */
  onSaved: () => void;
};

/** The add sheet: a network, a label and the address, checked before it is sent. */
export function AddAddressSheet({
  network: opened,
  counts,
  onClose,
  onSaved,
}: AddAddressSheetProps) {
  // Takes the prop as a starting value only, so a later change of the prop would not move the
  // selection.
  const [network, setNetwork] = useState<WithdrawalMethod>(opened);
  const [label, setLabel] = useState('');
  const [address, setAddress] = useState('');
  // An empty object means no messages. It changes only on a save attempt, so a message stays
  // visible while the field is being corrected.
  const [errors, setErrors] = useState<PayoutFormErrors>({});
  // locked() is asked at the moment of a tap or a close, while running is the value the render
  // draws from. A tap can come before the next render, so handlers use the former.
  const saver = useSingleRun();
  // Follows the selected network, not the one the sheet opened with: opening on BEP20 and
  // switching to a full TRC20 turns the save button off.
  const full = counts[network] >= MAX_WITHDRAWAL_CARDS_PER_METHOD;

  const saving = saver.running;

  const save = async () => {
    // Comes before validation so that a second tap during a save does not touch the messages
    // either.
    if (saver.locked()) return;
    const found = validatePayoutForm(network, label, address);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await saver.run(async () => {
      // Awaited, so a rejection skips the toast and onSaved below. The sheet then stays mounted
      // and the typed texts survive for another try.
      await api.funds.createPayoutAddress({
        network,
        profile_name: label.trim(),
        public_address: address.trim(),
      });
      toast.success(`${payoutNetworkLabel(network)} address saved`);
      // The parent unmounts this sheet in response, so it comes last.
      onSaved();
    });
  };

  return (
    <Sheet
      open
      onClose={() => {
        // Closing mid-save would unmount the form and lose the texts a failed save needs to keep.
        if (!saver.locked()) onClose();
      }}
      title="Add withdrawal address"
    >
      <View style={{ gap: 14 }}>
        <Text tone="fg2">
          Double-check the address. Funds sent to a wrong address cannot be recovered.
        </Text>
        <Field label="Network" required>
          <SegmentedControl
            value={network}
            options={NETWORK_OPTIONS}
            onChange={setNetwork}
            accessibilityLabel="Network"
          />
        </Field>
        <Field
          label="Label"
          required
          error={errors.profile_name}
          hint="A name you will recognise, e.g. My exchange wallet."
        >
          <Input
            value={label}
            onChangeText={setLabel}
            invalid={errors.profile_name !== undefined}
            accessibilityLabel="Label"
          />
        </Field>
        <Field label="Wallet address" required error={errors.public_address}>
          <Input
            value={address}
            onChangeText={(text) => setAddress(text.trim())}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            invalid={errors.public_address !== undefined}
            accessibilityLabel="Wallet address"
          />
        </Field>
        <Notice tone="warn">{addressShapeNote(network)}</Notice>
        <Button size="lg" block loading={saving} disabled={full} onPress={() => void save()}>
          Save address
        </Button>
      </View>
    </Sheet>
  );
}

function RemoveAddressSheet({
  address,
  onKeep,
  onRemoved,
}: {
  /**
   * Doubles as the open flag: the sheet is open exactly while an address is given.
   */
  address: PayoutAddress | undefined;
  onKeep: () => void;
  onRemoved: () => void;
}) {
  const { colors } = useTheme();
  const remover = useSingleRun();
  const removing = remover.running;

  const remove = async () => {
    // Nothing is marked while the sheet is closed; the check also narrows the type for the id
    // below.
    if (address === undefined) return;
    // No lock check is needed before this: a second call during a running removal is dropped by
    // run itself.
    await remover.run(async () => {
      await api.funds.deletePayoutAddress(address.id);
      // Reached only after the server confirmed. On a rejection the mark stays, so the sheet
      // remains open for another attempt.
      onRemoved();
      toast.success('Address removed');
    });
  };

  // The whole address is shown and can be selected, so it can be compared before removal; two
  // cards may look alike once shortened.
  return (
    <Sheet
      open={address !== undefined}
      onClose={() => {
        // Keeps the sheet in place until the running removal has settled; the Keep button is
        // disabled for the same time.
        if (!remover.locked()) onKeep();
      }}
      title="Remove this address?"
    >
      <View style={{ gap: 14 }}>
        <Text tone="fg2">
          It will no longer be available for withdrawals. Pending withdrawals are not affected.
        </Text>
        {address !== undefined ? (
          <View
            style={{
              gap: 4,
              padding: 12,
              borderRadius: radius.lg,
              borderWidth: 1,
              borderColor: colors.line,
              backgroundColor: colors.surface2,
            }}
          >
            <Text weight="medium">{address.profile_name}</Text>
            <Text size="sm" tone="fg2" selectable style={{ fontFamily: MONO_FONT }}>
              {address.public_address}
            </Text>
          </View>
        ) : null}
        <Button size="lg" block variant="danger" loading={removing} onPress={() => void remove()}>
          Remove
        </Button>
        <Button size="lg" block variant="ghost" disabled={removing} onPress={onKeep}>
          Keep
        </Button>
      </View>
    </Sheet>
  );
}
