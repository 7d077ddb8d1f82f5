/*
 * Shows a client's referral link and code, the earnings, the people who registered through them
 * and the rules. One request feeds the whole screen: from its record come the link, the hold time
 * and the sorted client list, recomputed at each render. While there is no record, the same layout
 * stands with "--" in place of values and with copying and sharing off. A failed load replaces
 * everything below the title with a notice whose retry uses the same `refresh` as pulling down.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '../core/app';
import type { Referral } from '../core/api/types';
import { holdDaysLabel, referralUrl } from '../money/referral-links';
import { useLeave } from '../money/money-parts';
import { useLoad } from '../shell/load';
import { Text, useTheme } from '../ui';
import {
  BackLink,
  Button,
  Coin,
  EmptyState,
  ErrorNotice,
  GOLD_INK,
  GOLD_MUTED,
  GoldCard,
  GoldTile,
  MONO_FONT,
  Panel,
  Screen,
  ScreenTitle,
  Steps,
  copyText,
} from '../ui/components';
import { PLACEHOLDER, formatDateTime, formatMoney } from '../ui/format';
import { linkShown, shareLink } from '../ui/links';

const COIN_SIZE = 64;
const CARD_PADDING = 16;
const CARD_GAP = 12;
const TILE_PADDING = 10;
const TILE_GAP = 8;
/**
 * A fixed width, so that the values of the "Link" and "Code" rows start at the same position.
 */
const LABEL_WIDTH = 32;
const CHIP_HEIGHT = 28;
const CHIP_PADDING_H = 10;
const TAG_PADDING_H = 8;
const TAG_PADDING_V = 2;
const ROW_PADDING_H = 16;
const ROW_PADDING_V = 12;
const ICON_SIZE = 18;
/**
 * Widens the touch area of the copy chip on each side: 28 high plus 8 above and 8 below gives 44.
 * React Native does not extend it beyond the parent, and the tile's padding of 10 leaves room for
 * the 8.
 */
const TOUCH_SLOP = 8;

const ink = { color: GOLD_INK };
const muted = { color: GOLD_MUTED };

/**
 * Serves as the title of the share and as the start of its message, where a colon and the link
 * follow.
 */
export const SHARE_TITLE = 'Join me on Tarvelo';

/**
 * A client after reading: the fields are strings in any case, and an empty one means that the
 * record had no usable text there.
 */
export type ReferredClient = { id: string; name: string; email: string; created_at: string };

/**
 * Turns anything but a string into an empty text, so that the comparison and the rendering below
 * need no further checks.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The referred clients that can be read, newest first (the later `created_at` text first). */
export function referredClients(list: unknown): ReferredClient[] {
  // A missing or malformed list counts as empty, and the screen then shows "No referrals yet"
  // instead of failing.
  if (!Array.isArray(list)) return [];
  // `flatMap` filters and converts in one pass: an empty array drops the entry, an array of one
  // keeps it.
  const clients = list.flatMap((entry: unknown, index) => {
    // `typeof null` is "object" too, so null needs its own test before the fields are read.
    if (typeof entry !== 'object' || entry === null) return [];
    const record = entry as Record<string, unknown>;
    const id = record.id;
    // The id becomes the React key of the row. The number 1 turns into "1"; an entry without a
    // usable id in third place gets "row-2". That index is the position in the received list,
    // taken before sorting. Repeated ids are not merged.
    return [
      {
        id: typeof id === 'string' || typeof id === 'number' ? String(id) : `row-${index}`,
        name: text(record.name),
        email: text(record.email),
        created_at: text(record.created_at),
      },
    ];
  });
  // Compares the times as text, which matches the order in time as long as they share one ISO
  // format and zone: "2026-12-20T10:00:00Z" comes before "2026-11-15T10:00:00Z". An empty time
  // goes last. Sorting in place is harmless here, because `flatMap` has made a new array and the
  // loaded record keeps its order.
  return clients.sort((a, b) =>
    a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0,
  );
}

/** An amount of the record in US dollars; "--" without a record or without the field. */
function dollars(referral: Referral | undefined, field: keyof Referral): string {
  const value = referral?.[field];
  // Tests for undefined and null and not for falsy values, so an amount of zero is still formatted
  // as money.
  if (value === undefined || value === null) return PLACEHOLDER;
  // The cast is needed because `field` may name any field of the record, the client list included.
  // Pass only amounts: "12.5" comes out as "$12.50".
  return formatMoney(value as string, 'USD');
}

/**
 * `value` is what gets copied, `display` what is shown in its place, as with a link without its
 * scheme. `label` is also part of the button's accessible name: "Link" gives "Copy link".
 */
export type CopyRowProps = { label: string; value: string; display?: string };

/** A copyable line of the gold card. */
export function CopyRow({ label, value, display }: CopyRowProps) {
  // An empty value stands for "not loaded yet": the row then shows "--" even if `display` is
  // given, and the button is dimmed and disabled.
  const empty = value === '';
  return (
    <GoldTile
      style={{ flexDirection: 'row', alignItems: 'center', gap: TILE_GAP, padding: TILE_PADDING }}
    >
      <Text size="xs" weight="medium" style={[muted, { width: LABEL_WIDTH }]}>
        {label}
      </Text>
      <Text
        size="sm"
        weight="medium"
        numberOfLines={1}
        style={[ink, { flex: 1, fontFamily: MONO_FONT }]}
      >
        {empty ? PLACEHOLDER : (display ?? value)}
      </Text>
      <Pressable
        onPress={() => {
          // Repeats the condition of `disabled`, so an empty text cannot overwrite the clipboard
          // even if the handler is called.
          if (!empty) void copyText(value, label);
        }}
        disabled={empty}
        hitSlop={TOUCH_SLOP}
        accessibilityRole="button"
        accessibilityLabel={`Copy ${label.toLowerCase()}`}
        accessibilityState={{ disabled: empty }}
        style={{ opacity: empty ? 0.5 : 1 }}
      >
        <GoldTile
          style={{
            height: CHIP_HEIGHT,
            paddingHorizontal: CHIP_PADDING_H,
            justifyContent: 'center',
          }}
        >
          <Text size="xs" weight="semibold" style={ink}>
            Copy
          </Text>
        </GoldTile>
      </Pressable>
    </GoldTile>
  );
}

/**
 * `hint` is an optional third line; when it is undefined the line is left out altogether.
 */
export type TileProps = { label: string; value: string; hint?: string };

/** A figure of the gold card. */
export function Tile({ label, value, hint }: TileProps) {
  // `flex: 1` lets the two tiles of a row share its width equally, whatever the length of their
  // figures.
  return (
    <GoldTile style={{ flex: 1, padding: TILE_PADDING, gap: 2 }}>
      <Text size="xs" weight="medium" style={muted}>
        {label}
      </Text>
      <Text size="lg" weight="semibold" tabular numberOfLines={1} style={ink}>
        {value}
      </Text>
      {hint !== undefined ? (
        <Text size="xs" numberOfLines={1} style={muted}>
          {hint}
        </Text>
      ) : null}
    </GoldTile>
  );
}

/** "/referral": the link and code to hand out, the earnings, the referred clients and the rules. */
export function ReferralScreen() {
  const leave = useLeave('/account');
  const { colors } = useTheme();
  const { load, refresh, refreshing } = useLoad(() => api.referrals.getMyReferral());
  // Undefined both while loading and after a failure. The layout below deals with the failure
  // first, so within the card it means "still loading".
  const referral = load.status === 'ready' ? load.data : undefined;
  // An empty link is the sign that nothing can be shared yet: it turns off the copy row and the
  // share button.
  const url = referral !== undefined ? referralUrl(referral) : '';
  // Used in two places that treat a missing value differently: the "On hold" tile drops its hint,
  // while the last step prints "--". With `hold_days` 1 they read "Released after 1 day" and "held
  // for 1 day".
  const hold = referral !== undefined ? holdDaysLabel(referral.hold_days) : undefined;
  const clients = referral !== undefined ? referredClients(referral.referred_clients) : [];

  // Hands over the link on its own as well as inside the message. When the share fails, the link
  // is copied instead, so the press still has a result.
  const share = () => {
    if (url === '') return;
    void shareLink(url, `${SHARE_TITLE}: ${url}`, SHARE_TITLE);
  };

  // The card appears before the record does, so its figures have to cope without one. The count is
  // shown only if it is a number and is cut to a whole one, so 3.7 would read 3. In the client
  // panel the missing record is tested before the empty list, because `clients` is empty in both
  // cases and "No referrals yet" would otherwise flash up during loading. The last client row has
  // no line below it.
  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <BackLink label="Back" onPress={leave} />
      <ScreenTitle
        title="Referral"
        description="Share your link. You earn a commission on every lot your referred clients trade."
      />
      {load.status === 'error' ? (
        <ErrorNotice message={load.message} onRetry={() => void refresh()} />
      ) : (
        <>
          <GoldCard>
            <View style={{ padding: CARD_PADDING, gap: CARD_GAP }}>
              <View style={{ position: 'absolute', top: CARD_PADDING, right: CARD_PADDING }}>
                <Coin size={COIN_SIZE} />
              </View>
              <GoldTile
                style={{
                  alignSelf: 'flex-start',
                  paddingHorizontal: TAG_PADDING_H,
                  paddingVertical: TAG_PADDING_V,
                }}
              >
                <Text size="xs" weight="medium" style={ink}>
                  Refer and earn
                </Text>
              </GoldTile>
              <Text size="xl" weight="semibold" style={[ink, { marginRight: COIN_SIZE }]}>
                Earn a commission on every lot your referred clients trade.
              </Text>
              <Text size="sm" style={muted}>
                Clients who sign up through your link are linked to you for life.
              </Text>
              <CopyRow label="Link" value={url} display={linkShown(url)} />
              <CopyRow label="Code" value={referral?.code ?? ''} />
              <View style={{ flexDirection: 'row', gap: TILE_GAP }}>
                <Tile
                  label="Referred clients"
                  value={
                    referral !== undefined && typeof referral.referred_count === 'number'
                      ? String(Math.trunc(referral.referred_count))
                      : PLACEHOLDER
                  }
                />
                <Tile
                  label="Earned"
                  value={dollars(referral, 'total_earned')}
                  hint="Paid into your wallet"
                />
              </View>
              <View style={{ flexDirection: 'row', gap: TILE_GAP }}>
                <Tile
                  label="On hold"
                  value={dollars(referral, 'pending_amount')}
                  hint={hold !== undefined ? `Released after ${hold}` : undefined}
                />
                <Tile
                  label="Lifetime"
                  value={dollars(referral, 'lifetime_amount')}
                  hint="Everything earned so far"
                />
              </View>
            </View>
          </GoldCard>
          <Button
            size="lg"
            block
            disabled={url === ''}
            onPress={share}
            iconLeft={<Feather name="share-2" size={ICON_SIZE} color={colors.accentFg} />}
          >
            Share link
          </Button>
          <Panel
            title="Referred clients"
            description="Everyone who registered with your code."
            flush
          >
            {referral === undefined ? (
              <View style={{ paddingHorizontal: ROW_PADDING_H, paddingVertical: ROW_PADDING_V }}>
                <Text tone="fg3">Loading…</Text>
              </View>
            ) : clients.length === 0 ? (
              <EmptyState
                icon={<Feather name="users" size={ICON_SIZE} color={colors.fg3} />}
                title="No referrals yet"
                description="New sign-ups through your link appear here within a minute."
              />
            ) : (
              clients.map((client, index) => (
                <View
                  key={client.id}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: TILE_GAP,
                    paddingHorizontal: ROW_PADDING_H,
                    paddingVertical: ROW_PADDING_V,
                    borderBottomWidth: index === clients.length - 1 ? 0 : StyleSheet.hairlineWidth,
                    borderBottomColor: colors.line,
                  }}
                >
                  <View style={{ flex: 1 }}>
                    <Text weight="medium" numberOfLines={1}>
                      {client.name === '' ? PLACEHOLDER : client.name}
                    </Text>
                    <Text size="sm" tone="fg2" numberOfLines={1}>
                      {client.email}
                    </Text>
                  </View>
                  <Text size="xs" tone="fg3" tabular>
                    {formatDateTime(client.created_at)}
                  </Text>
                </View>
              ))
            )}
          </Panel>
          <Panel title="How it works">
            <Steps
              steps={[
                'Share your link or code with friends and followers.',
                'They sign up through it and are linked to you for life.',
                `You earn a commission on every lot they trade. It is held for ${hold ?? PLACEHOLDER}, then paid into your wallet.`,
              ]}
            />
          </Panel>
        </>
      )}
    </Screen>
  );
}
