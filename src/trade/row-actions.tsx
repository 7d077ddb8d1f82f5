/*
 * Draws a sheet of actions for one market row, and a second sheet that asks for a watchlist name.
 * In the first, the entries that close the sheet (favourites, chart, alert, flag) share one latch,
 * so just the first tap among them acts. Custom list entries bypass the latch and leave the sheet
 * open for further changes. Favourite, list and flag changes go straight to the trade-tab module,
 * while the chart and the alert are left to the caller's callbacks. Ticks and filled icons come
 * from the props, so a change shows once the parent passes new ones.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CandlestickIcon } from '../shell/shell-icons';
import { setFlag, toggleIn, toggleStar } from '../trading/trade-tab';
import type { MarketSymbol, Watchlist } from '../trading/types';
import { Button, Input, Sheet, Text, useTheme } from '../ui';
import { radius } from '../ui/theme/tokens';
import { FlagIcon, StarIcon } from './market-icons';
import { FLAG_COLORS, FLAG_ORDER, type FlagColor } from './markets-rules';

const ICON_SIZE = 18;
const ENTRY_HEIGHT = 48;
const FLAG_BUTTON = 44;
/**
 * Limits the text as typed, before trimming, so spaces at either end use up room as well.
 */
export const NAME_MAX_LENGTH = 40;

function Entry({
  icon,
  label,
  trailing,
  selected,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  trailing?: ReactNode;
  /**
   * Announced as the checked state. The list entries set it; the others leave it undefined and so
   * claim no checked state.
   */
  selected?: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-checked={selected}
      style={({ pressed }) => [
        styles.entry,
        { backgroundColor: pressed ? colors.surface2 : 'transparent' },
      ]}
    >
      {icon}
      <Text style={styles.entryLabel} numberOfLines={1}>
        {label}
      </Text>
      {trailing}
    </Pressable>
  );
}

function SectionLabel({ children }: { children: string }) {
  return (
    <Text size="xs" weight="semibold" tone="fg3" style={styles.section}>
      {children}
    </Text>
  );
}

export type RowActionsProps = {
  name: string;
  /** Its offered symbol, or undefined when the account does not offer it. */
  symbol: MarketSymbol | undefined;
  /** Whether the favourites hold it; undefined without a favourites list. */
  starred: boolean | undefined;
  /**
   * The flag set now; undefined means none, which also hides the "Remove flag" button.
   */
  flag: FlagColor | undefined;
  /** The custom lists, in the server's order. */
  custom: readonly Watchlist[];
  /**
   * Has to unmount the sheet: while it stays mounted, the latch set by the first closing entry
   * keeps the other closing entries dead.
   */
  onClose: () => void;
  onSelect: (name: string) => void;
  onAlert: (name: string) => void;
};

/** The actions of one market row: favourites, chart, alert, list membership and flag. */
export function RowActions({
  name,
  symbol,
  starred,
  flag,
  custom,
  onClose,
  onSelect,
  onAlert,
}: RowActionsProps) {
  const { colors } = useTheme();
  // An entry that closes the sheet acts once, however many taps land before it goes.
  const closing = useRef(false);
  // Wraps an action in the shared latch and returns the press handler. The latch is a ref because
  // a ref changes at once, whereas state would still read false for a second tap before the next
  // render. It is set before the action runs and is not reset.
  const once = (act: () => void) => () => {
    if (closing.current) return;
    closing.current = true;
    act();
  };
  // Called while rendering to build a handler, not to set the flag. Undefined as the choice clears
  // the flag.
  const chooseFlag = (choice: FlagColor | undefined) =>
    once(() => {
      // The sheet closes without waiting for the change to finish.
      void setFlag(name, choice);
      onClose();
    });
  return (
    <Sheet
      open
      onClose={onClose}
      title={name}
      aside={
        symbol !== undefined ? (
          <Text size="sm" tone="fg3" numberOfLines={1} style={styles.aside}>
            {symbol.description ?? ''}
          </Text>
        ) : undefined
      }
    >
      <View style={styles.list}>
        {starred !== undefined ? (
          <Entry
            icon={
              <StarIcon
                filled={starred}
                color={starred ? colors.accent : colors.fg2}
                size={ICON_SIZE}
              />
            }
            label={starred ? 'Remove from favourites' : 'Add to favourites'}
            onPress={once(() => {
              void toggleStar(name);
              onClose();
            })}
          />
        ) : null}
        {symbol !== undefined ? (
          <>
            <Entry
              icon={<CandlestickIcon color={colors.fg2} size={ICON_SIZE} />}
              label="Open the chart"
              onPress={once(() => {
                // Closing comes first, so if both callbacks set the same state in the parent, what
                // onSelect sets is applied last and stands. The alert entry keeps the same order.
                onClose();
                onSelect(name);
              })}
            />
            <Entry
              icon={<Feather name="bell" size={ICON_SIZE} color={colors.fg2} />}
              label="Price alert"
              onPress={once(() => {
                onClose();
                onAlert(name);
              })}
            />
          </>
        ) : null}
        {custom.length > 0 ? <SectionLabel>Lists</SectionLabel> : null}
        {custom.map((list) => {
          // Drives the tick and the checked state alone: toggleIn is given the list and the name,
          // not this value. Its handler is not latched, so each tap asks for another toggle.
          const holds = list.symbols.includes(name);
          return (
            <Entry
              key={String(list.id)}
              icon={<Feather name="list" size={ICON_SIZE} color={colors.fg2} />}
              label={list.name}
              selected={holds}
              trailing={
                holds ? <Feather name="check" size={ICON_SIZE} color={colors.accent} /> : null
              }
              onPress={() => void toggleIn(list.id, name)}
            />
          );
        })}
        <SectionLabel>Flag</SectionLabel>
        <View style={styles.flags}>
          {FLAG_ORDER.map((choice) => {
            // The button of the current flag passes undefined instead of its own colour. With
            // 'red' set, the red button clears the flag and the green one sets 'green'.
            const chosen = flag === choice;
            return (
              <Pressable
                key={choice}
                onPress={chooseFlag(chosen ? undefined : choice)}
                accessibilityRole="button"
                accessibilityLabel={`Flag ${choice}`}
                aria-selected={chosen}
                style={({ pressed }) => [
                  styles.flag,
                  {
                    borderColor: chosen ? FLAG_COLORS[choice] : colors.line,
                    borderWidth: chosen ? 2 : 1,
                    backgroundColor: pressed ? colors.surface2 : 'transparent',
                  },
                ]}
              >
                <FlagIcon color={FLAG_COLORS[choice]} size={ICON_SIZE} />
              </Pressable>
            );
          })}
          {flag !== undefined ? (
            <Pressable
              onPress={chooseFlag(undefined)}
              accessibilityRole="button"
              accessibilityLabel="Remove flag"
              style={({ pressed }) => [
                styles.flag,
                {
                  borderColor: colors.line,
                  borderWidth: 1,
                  backgroundColor: pressed ? colors.surface2 : 'transparent',
                },
              ]}
            >
              <Feather name="x" size={ICON_SIZE} color={colors.fg2} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </Sheet>
  );
}

export type NameSheetProps = {
  /** The text the field starts with. */
  name: string;
  onClose: () => void;
  /** Given the trimmed text. */
  onSave: (name: string) => void;
};

/** Names a watchlist. */
export function NameSheet({ name, onClose, onSave }: NameSheetProps) {
  // The prop is read on mount alone; a later change to it does not reach the field.
  const [text, setText] = useState(name);
  const saved = useRef(false);
  const trimmed = text.trim();
  // Both the keyboard's done key and the Save button end up here, and the ref lets just the first
  // of them through. The blank test is needed although the button is disabled for blank text,
  // because the done key does not go through the button. Text such as " FX " is saved as "FX".
  // Closing is left to the parent, since onClose is not called here.
  const save = () => {
    if (trimmed === '' || saved.current) return;
    saved.current = true;
    onSave(trimmed);
  };
  return (
    <Sheet open onClose={onClose} title="Watchlist name">
      <View style={styles.form}>
        <Input
          value={text}
          onChangeText={setText}
          maxLength={NAME_MAX_LENGTH}
          autoFocus
          selectTextOnFocus
          accessibilityLabel="Watchlist name"
          returnKeyType="done"
          onSubmitEditing={save}
          submitBehavior="blurAndSubmit"
        />
        <Button variant="primary" block disabled={trimmed === ''} onPress={save}>
          Save
        </Button>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  aside: { flexShrink: 1, maxWidth: '55%' },
  list: { paddingBottom: 8 },
  entry: {
    minHeight: ENTRY_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    borderRadius: radius.lg,
  },
  entryLabel: { flex: 1 },
  section: { marginTop: 12, marginBottom: 4, paddingHorizontal: 8 },
  flags: { flexDirection: 'row', gap: 10, paddingHorizontal: 8, paddingVertical: 4 },
  form: { gap: 12, paddingBottom: 8 },
  flag: {
    width: FLAG_BUTTON,
    height: FLAG_BUTTON,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
