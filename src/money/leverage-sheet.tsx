/*
 * Shows one account's leverage in a sheet and lets the client change it. An effect reads the
 * record whenever the account id changes; a press on the button sends the pick, and the answer
 * replaces the record. Since reads and changes can overlap, each request first takes a ticket with
 * the account id, and its answer is used only if the account is still the same and nothing newer
 * was applied. A lock held in a ref allows one change at a time and keeps the sheet open until it
 * settles.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/app';
import type { TradingAccount } from '../core/api/types';
import { extractClientError } from '../core/errors';
import { useShown } from '../signin/use-shown';
import { Badge, Text, toast, useTheme } from '../ui';
import { Button, ChoiceChips, Field, Notice, Sheet } from '../ui/components';
import { formatDateTime, formatLeverage } from '../ui/format';
import { radius } from '../ui/theme/tokens';
import {
  changeLabel,
  leverageViewOf,
  outcomeBadge,
  sameLeverage,
  type ChoiceValue,
  type LeverageView,
} from './accounts-rules';
import { LoadingLine } from './money-parts';

const SECTION_GAP = 16;
const BOX_PADDING = 14;
const LINE_PADDING_H = 12;
const LINE_PADDING_V = 10;
const LINE_GAP = 8;

export type LeverageSheetProps = {
  account: Pick<TradingAccount, 'id' | 'login'>;
  onClose: () => void;
  /** After every change the server accepted. */
  onChanged: () => void;
};

/** One account's leverage: the current one, the choices, the change, and the recent changes. */
export function LeverageSheet({ account, onClose, onChanged }: LeverageSheetProps) {
  const { colors } = useTheme();
  const shown = useShown();
  // Undefined until the first answer; together with an empty error that means loading.
  const [info, setInfo] = useState<LeverageView | undefined>(undefined);
  const [error, setError] = useState('');
  const [picked, setPicked] = useState<ChoiceValue | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [shownFor, setShownFor] = useState(account.id);
  // A ref and not state, because a second press can come before the busy state is rendered; the
  // ref is seen at once.
  const lock = useRef(false);
  // The account the sheet is on now, for callbacks that still hold the id of an earlier render.
  const accountRef = useRef(account.id);
  // Every request that may replace the record takes a ticket; an answer older than the one
  // applied last is dropped, so a slow re-read never brings back a leverage since changed.
  const tickets = useRef(0);
  const applied = useRef(0);

  // Clears the previous account's record during render, so it does not appear under the new
  // account's title. The condition is essential: setting state here without it would render
  // forever.
  if (shownFor !== account.id) {
    setShownFor(account.id);
    setInfo(undefined);
    setError('');
    setPicked(undefined);
  }

  // Must be called before the request goes out, so that ticket order is the order of sending and
  // not of answering.
  const ask = () => {
    tickets.current += 1;
    return { ticket: tickets.current, id: account.id };
  };
  const current = (id: TradingAccount['id']) => shown.current && accountRef.current === id;
  const apply = (asked: { ticket: number; id: TradingAccount['id'] }, view: LeverageView) => {
    // Returns whether the record was replaced. With ticket 4 applied, an answer to ticket 3 is
    // refused, and so is one for another account.
    if (!current(asked.id) || asked.ticket <= applied.current) return false;
    applied.current = asked.ticket;
    setInfo(view);
    return true;
  };

  useEffect(() => {
    accountRef.current = account.id;
    const asked = ask();
    api.tradingAccounts.getLeverage(account.id).then(
      (answer) => {
        const view = leverageViewOf(answer);
        // Preselects the current leverage, which leaves the button off until another pick. Only
        // this first read moves the pick; later answers keep what the client chose.
        if (apply(asked, view)) setPicked(view.current as ChoiceValue | undefined);
      },
      (failure: unknown) => {
        // A failed read is reported only while nothing newer has been applied, so it cannot put an
        // error above a good record.
        if (current(asked.id) && asked.ticket > applied.current)
          setError(extractClientError(failure));
      },
    );
    // The read belongs to the account alone; the helpers only read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account.id]);

  // Sends the pick for the account of the render in which it was pressed. On failure it keeps the
  // pick and shows the error, then reads the record again.
  const change = async () => {
    if (lock.current || picked === undefined || info === undefined) return;
    // Compares by leverage rather than with ===, since the pick and the current value may differ
    // in type.
    if (sameLeverage(picked, info.current)) return;
    lock.current = true;
    setBusy(true);
    setError('');
    const asked = ask();
    try {
      const view = leverageViewOf(await api.tradingAccounts.changeLeverage(asked.id, picked));
      apply(asked, view);
      // The toast and onChanged do not depend on what apply returned: the server accepted the
      // change even if the sheet has moved on to another account.
      toast.success(`Leverage is now ${formatLeverage(view.current as ChoiceValue)}`);
      onChanged();
    } catch (failure) {
      if (current(asked.id)) setError(extractClientError(failure));
      // A change may have reached the server before failing: read the record again, quietly.
      const again = ask();
      // Not awaited, so the lock and the busy state are released while it runs. It holds a fresh
      // ticket, and a later change outdates it. Its own failure is swallowed, because the error of
      // the change is already on screen.
      api.tradingAccounts.getLeverage(again.id).then(
        (answer) => apply(again, leverageViewOf(answer)),
        () => undefined,
      );
    } finally {
      lock.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const close = () => {
    // Closing is ignored while a change is under way.
    if (!lock.current) onClose();
  };

  // The index is the chip's value, so onChange can hand back the server's option untouched; '200'
  // as text is sent as text.
  const chips = (info?.options ?? []).map((option, index) => ({
    value: index,
    label: formatLeverage(option),
  }));
  // Gives -1 when the pick is not among the options or there is no record yet; the chips then get
  // undefined and none is selected.
  const pickedIndex = (info?.options ?? []).findIndex((option) => sameLeverage(option, picked));

  return (
    <Sheet open onClose={close} title={`Leverage for ${account.login}`}>
      <View style={{ gap: SECTION_GAP }}>
        {error !== '' ? <Notice tone="loss">{error}</Notice> : null}
        {info === undefined ? (
          error === '' ? (
            <LoadingLine />
          ) : null
        ) : (
          <>
            <View
              style={{
                padding: BOX_PADDING,
                borderRadius: radius.lg,
                backgroundColor: colors.surface2,
              }}
            >
              <Text size="sm" tone="fg2">
                Current leverage
              </Text>
              <Text size="2xl" weight="semibold" tabular>
                {formatLeverage(info.current as ChoiceValue)}
              </Text>
            </View>
            {info.changeable ? (
              <Field
                label="New leverage"
                hint={`Up to ${formatLeverage(info.maximum as ChoiceValue)} for this account.`}
              >
                <ChoiceChips
                  value={pickedIndex < 0 ? undefined : pickedIndex}
                  options={chips}
                  onChange={(index) => setPicked(info.options[index])}
                  disabled={busy}
                  accessibilityLabel="New leverage"
                />
              </Field>
            ) : (
              <Text tone="fg2">{info.reason}</Text>
            )}
            {info.recent.length > 0 ? (
              <View style={{ gap: LINE_GAP }}>
                <Text weight="semibold">Recent changes</Text>
                <View style={{ borderWidth: 1, borderColor: colors.line, borderRadius: radius.lg }}>
                  {info.recent.map((entry, index) => {
                    const badge = outcomeBadge(entry.outcome);
                    return (
                      <View
                        key={entry.key}
                        style={{
                          flexDirection: 'row',
                          alignItems: 'center',
                          gap: LINE_GAP,
                          paddingHorizontal: LINE_PADDING_H,
                          paddingVertical: LINE_PADDING_V,
                          borderTopWidth: index === 0 ? 0 : 1,
                          borderTopColor: colors.line,
                        }}
                      >
                        <Text weight="medium" tabular>
                          {changeLabel(entry.to)}
                        </Text>
                        <Badge tone={badge.tone} size="sm">
                          {badge.label}
                        </Badge>
                        <Text
                          size="sm"
                          tone="fg3"
                          tabular
                          align="right"
                          numberOfLines={1}
                          style={{ flex: 1 }}
                        >
                          {formatDateTime(entry.createdAt)}
                        </Text>
                      </View>
                    );
                  })}
                </View>
              </View>
            ) : null}
            {info.changeable ? (
              <Button
                size="lg"
                block
                loading={busy}
                disabled={picked === undefined || sameLeverage(picked, info.current)}
                onPress={() => void change()}
              >
                Change leverage
              </Button>
            ) : null}
          </>
        )}
      </View>
    </Sheet>
  );
}
