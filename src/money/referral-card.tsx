/*
 * Turns one referral into a card with its link, a copy button, three figures and a way to the
 * details page. It keeps no state: the link and figures are derived from the prop on each render.
 * While the referral is undefined the same layout stands with placeholders and copying is
 * disabled.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import type { Referral } from '../core/api/types';
import { Text } from '../ui';
import { Button, Coin, GOLD_INK, GOLD_MUTED, GoldCard, GoldTile } from '../ui/components';
import { PLACEHOLDER, formatMoney } from '../ui/format';
import { copyLink, linkShown } from '../ui/links';
import { referralUrl } from './referral-links';

/**
 * Also sets the heading's right margin, 64 + 8 = 72, because the coin is positioned absolutely and
 * takes no room in the layout.
 */
const COIN_SIZE = 64;
const CARD_PADDING = 16;
const GAP = 12;
const TILE_PADDING = 10;

const ink = { color: GOLD_INK };
const muted = { color: GOLD_MUTED };

/** The dashboard's invitation to the referral programme; hidden for a referral that is switched off. */
export function ReferralCard({ referral }: { referral: Referral | undefined }) {
  // Stays above the early return, since React needs the same hooks to run on every render.
  const router = useRouter();
  // Undefined passes on purpose and draws the placeholders; a referral that is present must carry
  // exactly true, so a missing flag hides the card as well.
  if (referral !== undefined && referral.is_enabled !== true) return null;
  const url = referral === undefined ? undefined : referralUrl(referral);
  // The labels double as React keys below and must stay distinct. `as const` keeps each row a
  // label and value pair instead of a loose array.
  const figures = [
    ['Referred', referral === undefined ? PLACEHOLDER : String(referral.referred_count)],
    ['Earned', referral === undefined ? PLACEHOLDER : formatMoney(referral.total_earned, 'USD')],
    ['On hold', referral === undefined ? PLACEHOLDER : formatMoney(referral.pending_amount, 'USD')],
  ] as const;
  return (
    <GoldCard>
      <View style={{ padding: CARD_PADDING, gap: GAP }}>
        <View style={{ position: 'absolute', top: CARD_PADDING, right: CARD_PADDING }}>
          <Coin size={COIN_SIZE} />
        </View>
        <GoldTile style={{ alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2 }}>
          <Text size="xs" weight="semibold" style={ink}>
            Refer and earn
          </Text>
        </GoldTile>
        <Text size="lg" weight="semibold" style={[ink, { marginRight: COIN_SIZE + 8 }]}>
          Earn a commission on every lot your referred clients trade.
        </Text>
        <GoldTile
          style={{ flexDirection: 'row', alignItems: 'center', gap: 8, padding: TILE_PADDING }}
        >
          <Text size="sm" weight="medium" numberOfLines={1} style={[ink, { flex: 1 }]}>
            {url === undefined ? PLACEHOLDER : linkShown(url)}
          </Text>
          <Button
            size="sm"
            variant="secondary"
            disabled={url === undefined}
            accessibilityLabel="Copy link"
            onPress={() => {
              // The button is already disabled without a link; the test narrows the type for
              // `copyLink`, and `void` marks its promise as deliberately not awaited.
              if (url !== undefined) void copyLink(url);
            }}
          >
            Copy
          </Button>
        </GoldTile>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          {figures.map(([label, value]) => (
            <GoldTile key={label} style={{ flex: 1, padding: TILE_PADDING, gap: 2 }}>
              <Text size="xs" style={muted}>
                {label}
              </Text>
              <Text weight="semibold" tabular numberOfLines={1} style={ink}>
                {value}
              </Text>
            </GoldTile>
          ))}
        </View>
        <Button variant="primary" block onPress={() => router.push('/referral')}>
          Referral details
        </Button>
      </View>
    </GoldCard>
  );
}
