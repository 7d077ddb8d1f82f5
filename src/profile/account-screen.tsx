/*
 * Builds the Account tab from the signed-in user, the theme and the device lock. The user's
 * navigation keys decide which account rows exist, and `kyc_status` decides whether an identity
 * badge appears. Rows push a route, except for Appearance, which opens a sheet held in local
 * state, and the app lock, whose switch goes through `useAppLockRow`. Logging out hands over to
 * the session and does no navigation of its own. Wording and fallbacks come from the rule
 * functions, so the screen mostly arranges their results.
 */
import Feather from '@expo/vector-icons/Feather';
import * as Application from 'expo-application';
import { useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { session } from '../core/app';
import { appInfo } from '../platform/app-info';
import { WalletIcon } from '../shell/shell-icons';
import { useSignedInUser } from '../shell/signed-in-user';
import { navKeysOf } from '../shell/tabs';
import { Badge, Text, useTheme, type ThemePreference } from '../ui';
import { Button, ListRow, Panel, Screen, ScreenTitle, Sheet, Toggle } from '../ui/components';
import { initialsOf } from '../ui/format';
import { radius } from '../ui/theme/tokens';
import { BankIcon, FaceScanIcon, IdCardIcon } from './account-icons';
import { useAppLockRow } from './account-lock';
import {
  APPEARANCE_CHOICES,
  appearanceLabel,
  displayName,
  identityBadge,
  versionLine,
} from './account-rules';

const ICON_SIZE = 18;
const AVATAR_SIZE = 48;
const CARD_GAP = 12;
const CARD_PADDING = 16;
const BADGE_SPACE_ABOVE = 6;
/**
 * The 20-point ring loses 2 points to its border on each side, leaving 16 inside, so the 10-point
 * dot has 3 points of space all round. Change these three together.
 */
const RING_SIZE = 20;
const RING_BORDER = 2;
const RING_DOT = 10;
const SHEET_ROW_MIN_HEIGHT = 52;
const SHEET_ROW_GAP = 12;

/**
 * `title` doubles as the React key of the row, so no two rows of the list may share one. `value`
 * is what the row shows beside its text, such as a badge.
 */
type MenuRow = { title: string; subtitle?: string; href: Href; icon: ReactNode; value?: ReactNode };

/** "/account": who is signed in, the account's screens, appearance, app lock, log out and version. */
export function AccountScreen() {
  const router = useRouter();
  const user = useSignedInUser();
  const { colors, preference, setPreference } = useTheme();
  // Starts with `support` undefined and fills in after the first render, so the lock row appears a
  // moment later than the others.
  const lock = useAppLockRow();
  const [appearanceOpen, setAppearanceOpen] = useState(false);
  // Set when log-out begins and not cleared here; it drives the button's `loading` state.
  const [signingOut, setSigningOut] = useState(false);
  const keys = navKeysOf(user);
  // Undefined for an unknown status. The card and the Identification row both read this one value,
  // so they show the same label and tone or both show none.
  const badge = identityBadge(user.kyc_status);
  // Made inside the component because the colour follows the theme. The log-out icon is not made
  // here, since it uses `fg` instead of `fg2`.
  const icon = (name: 'user' | 'bell' | 'moon' | 'key' | 'user-x' | 'share-2' | 'gift') => (
    <Feather name={name} size={ICON_SIZE} color={colors.fg2} />
  );

  // Rebuilt on each render, so a change in the user's keys adds or removes rows. Four rows are
  // unconditional; "accounts" adds two and "referral" one, giving seven with both. The `last` flag
  // below is worked out from the list's final length, so it stays on Preferences whichever rows
  // are present.
  const accountRows: MenuRow[] = [
    {
      title: 'Profile',
      subtitle: 'Name, nationality, phone and changes',
      href: '/profile',
      icon: icon('user'),
    },
    {
      title: 'Identification',
      href: '/kyc',
      icon: <IdCardIcon color={colors.fg2} size={ICON_SIZE} />,
      value: badge ? (
        <Badge tone={badge.tone} size="sm">
          {badge.label}
        </Badge>
      ) : undefined,
    },
    ...(keys.has('accounts')
      ? [
          {
            title: 'Trading accounts',
            subtitle: 'Open an account, change leverage',
            href: '/accounts' as Href,
            icon: <BankIcon color={colors.fg2} size={ICON_SIZE} />,
          },
          {
            title: 'Share performance',
            subtitle: "A link to your active account's results",
            href: '/share-performance' as Href,
            icon: icon('share-2'),
          },
        ]
      : []),
    ...(keys.has('referral')
      ? [{ title: 'Referral', href: '/referral' as Href, icon: icon('gift') }]
      : []),
    {
      title: 'Withdrawal addresses',
      href: '/addresses',
      icon: <WalletIcon color={colors.fg2} size={ICON_SIZE} />,
    },
    {
      title: 'Preferences',
      subtitle: 'Trading, emails and notifications',
      href: '/preferences',
      icon: icon('bell'),
    },
  ];

  // Undefined while the read is pending, after it failed, or when the device offers no unlock;
  // each case hides the row. With the label "Face" it gives "Unlock with Face", used both as the
  // row's title and as the switch's accessible name.
  const unlockTitle = lock.support?.available ? `Unlock with ${lock.support.label}` : undefined;
  // The native version can be null, for instance on the web; the line at the foot of the screen is
  // then left out.
  const version = versionLine(Application.nativeApplicationVersion, appInfo.buildNumber);

  const logOut = async () => {
    setSigningOut(true);
    // The spinner stays: the session's change takes the user to the sign-in screens.
    await session.signOut();
  };

  // Only the top edge is passed to `Screen`. The initials are made from the raw name and not from
  // `displayName`, so an empty name does not yield initials taken from the e-mail. The sheet stays
  // in the tree and is shown through its `open` prop.
  return (
    <Screen edges={['top']}>
      <ScreenTitle title="Account" />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: CARD_GAP,
          padding: CARD_PADDING,
          borderRadius: radius.xl,
          borderWidth: 1,
          borderColor: colors.line,
          backgroundColor: colors.surface,
        }}
      >
        <View
          style={{
            width: AVATAR_SIZE,
            height: AVATAR_SIZE,
            borderRadius: AVATAR_SIZE / 2,
            backgroundColor: colors.accentSoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text size="md" weight="semibold" tone="accentText">
            {initialsOf(user.name)}
          </Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text weight="semibold" numberOfLines={1}>
            {displayName(user)}
          </Text>
          <Text size="sm" tone="fg2" numberOfLines={1}>
            {user.email}
          </Text>
          {badge ? (
            <View style={{ flexDirection: 'row', marginTop: BADGE_SPACE_ABOVE }}>
              <Badge tone={badge.tone} dot>
                {badge.label}
              </Badge>
            </View>
          ) : null}
        </View>
      </View>

      <Panel title="Your account" flush>
        {accountRows.map((row, index) => (
          <ListRow
            key={row.title}
            icon={row.icon}
            title={row.title}
            subtitle={row.subtitle}
            value={row.value}
            onPress={() => router.push(row.href)}
            last={index === accountRows.length - 1}
          />
        ))}
      </Panel>

      <Panel title="Settings" flush>
        <ListRow
          icon={icon('moon')}
          title="Appearance"
          value={appearanceLabel(preference)}
          onPress={() => setAppearanceOpen(true)}
        />
        {unlockTitle !== undefined ? (
          <ListRow
            icon={<FaceScanIcon color={colors.fg2} size={ICON_SIZE} />}
            title={unlockTitle}
            subtitle="When the app opens, and after 5 minutes away"
            value={
              <Toggle
                value={lock.enabled}
                onChange={lock.toggle}
                accessibilityLabel={unlockTitle}
              />
            }
          />
        ) : null}
        <ListRow
          icon={icon('key')}
          title="Change password"
          onPress={() => router.push('/change-password')}
        />
        <ListRow
          icon={icon('user-x')}
          title="Close account"
          onPress={() => router.push('/close-account')}
          last
        />
      </Panel>

      <Button
        variant="secondary"
        size="lg"
        block
        loading={signingOut}
        iconLeft={<Feather name="log-out" size={ICON_SIZE} color={colors.fg} />}
        onPress={logOut}
      >
        Log out
      </Button>
      {version !== undefined ? (
        <Text size="sm" tone="fg3" align="center">
          {version}
        </Text>
      ) : null}

      <Sheet open={appearanceOpen} onClose={() => setAppearanceOpen(false)} title="Appearance">
        {APPEARANCE_CHOICES.map((choice) => (
          <AppearanceRow
            key={choice.value}
            label={choice.label}
            chosen={choice.value === preference}
            onPress={() => {
              // A tap applies the choice at once, with no confirm step; the Appearance row and the
              // chosen mark both follow `preference`.
              setPreference(choice.value as ThemePreference);
              // Closing is done here because the row itself knows nothing of the sheet.
              setAppearanceOpen(false);
            }}
          />
        ))}
      </Sheet>
    </Screen>
  );
}

/**
 * One option of the appearance sheet, drawn as a radio button. It holds no state: `chosen` comes
 * from the parent and sets the text weight, the ring colour, the dot and the checked state that
 * screen readers announce, so these cannot disagree.
 */
function AppearanceRow({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      style={{
        minHeight: SHEET_ROW_MIN_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        gap: SHEET_ROW_GAP,
      }}
    >
      <Text weight={chosen ? 'medium' : 'regular'} style={{ flex: 1 }}>
        {label}
      </Text>
      <View
        style={{
          width: RING_SIZE,
          height: RING_SIZE,
          borderRadius: RING_SIZE / 2,
          borderWidth: RING_BORDER,
          borderColor: chosen ? colors.accent : colors.lineStrong,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {chosen ? (
          <View
            style={{
              width: RING_DOT,
              height: RING_DOT,
              borderRadius: RING_DOT / 2,
              backgroundColor: colors.accent,
            }}
          />
        ) : null}
      </View>
    </Pressable>
  );
}
