/*
 * Loads the demo account options and, once they are ready, shows a form that sends the chosen
 * account to the server. The rules for the starting values, a change of type and the request body
 * live in `accounts-rules`; the form holds the state and redraws from it. `useOpenAccount` runs
 * the send, tells the success and leaves for the demo accounts. A refusal comes back to the form
 * as a notice, with the choices kept.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/app';
import { useLoad } from '../shell/load';
import { useShown } from '../signin/use-shown';
import { Text } from '../ui';
import {
  Button,
  ChoiceChips,
  Field,
  Input,
  Notice,
  Panel,
  SegmentedControl,
} from '../ui/components';
import { formatLeverage } from '../ui/format';
import {
  chooseDemoType,
  demoBody,
  demoLeft,
  demoOptionsOf,
  demoStart,
  depositHint,
  typeById,
  type DemoOptions,
  type PositionMode,
} from './accounts-rules';
import {
  AccountTypeSelect,
  CurrencySelect,
  LoadScreen,
  textOf,
  useLeave,
  useOpenAccount,
} from './money-parts';

const FORM_GAP = 16;

/**
 * The casts keep each value a `PositionMode`; without them it would widen to `string` and no
 * longer fit the form's state.
 */
const POSITION_MODES = [
  { value: 'hedged' as PositionMode, label: 'Hedged' },
  { value: 'netted' as PositionMode, label: 'Netted' },
];

/** "/accounts/open-demo": a practice account with virtual funds. */
export function OpenDemoScreen() {
  const { load, reload } = useLoad(() => api.tradingAccounts.getDemoAccountOptions());
  const leave = useLeave('/accounts');
  return (
    <LoadScreen
      back="Accounts"
      onBack={leave}
      title="Open a demo account"
      description="Practice with virtual funds. Demo accounts cannot withdraw."
      load={load}
      onRetry={reload}
    >
      {load.status === 'ready' ? <DemoForm options={demoOptionsOf(load.data)} /> : null}
    </LoadScreen>
  );
}

/**
 * Mounted when the load is ready, because the starting values are taken from `options` on the
 * first render. Later options do not reset what the user has chosen.
 */
export function DemoForm({ options }: { options: DemoOptions }) {
  const shown = useShown();
  const [state, setState] = useState(() => demoStart(options));
  const [error, setError] = useState('');
  const { busy, open: openAccount } = useOpenAccount('demo');

  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!options.available) return <Notice>{options.unavailable}</Notice>;

  const type = typeById(options.types, state.typeId);
  // Built again on each render from the current choices. It is undefined while they are
  // incomplete, for instance when a type has no leverages, and that turns the button off.
  const body = demoBody(state);
  const hint = depositHint(options.depositMin, options.depositMax);
  const left = demoLeft(options.remaining, options.limit);
  // The number stays the value and just the label is formatted: 500 is shown as "1:500" but is
  // sent as 500. An unknown type gives an empty list.
  const leverages = (type?.leverages ?? []).map((leverage) => ({
    value: leverage,
    label: formatLeverage(leverage),
  }));

  // The check also narrows `body` for the closure below, which sends the values as they were at
  // the press.
  const open = async () => {
    if (body === undefined) return;
    await openAccount(
      async () => {
        // Cleared inside the send, which runs after the lock is taken: a press ignored during a
        // running request leaves the notice alone.
        setError('');
        const account = await api.tradingAccounts.createDemoAccount(body);
        return `Demo account ${textOf(account.login)} is ready`;
      },
      (message) => {
        // The answer may come after the user has left the screen, so the message is kept just
        // while the form is still shown.
        if (shown.current) setError(message);
      },
    );
  };

  return (
    <Panel>
      <View style={{ gap: FORM_GAP }}>
        {error !== '' ? <Notice tone="loss">{error}</Notice> : null}
        {options.types.length > 1 ? (
          <Field label="Account type" hint={type?.description || undefined}>
            <AccountTypeSelect
              types={options.types}
              value={state.typeId}
              onChange={(id) => setState((old) => chooseDemoType(old, options, id))}
              disabled={busy}
            />
          </Field>
        ) : null}
        <Field label="Currency">
          <CurrencySelect
            type={type}
            value={state.currency}
            onChange={(currency) => setState((old) => ({ ...old, currency }))}
            disabled={busy}
          />
        </Field>
        <Field label="Leverage">
          <ChoiceChips
            value={state.leverage}
            options={leverages}
            onChange={(leverage) => setState((old) => ({ ...old, leverage }))}
            disabled={busy}
            accessibilityLabel="Leverage"
          />
        </Field>
        <Field label="Position mode">
          <SegmentedControl
            value={state.mode}
            options={POSITION_MODES.map((mode) => ({ ...mode, disabled: busy }))}
            onChange={(mode) => {
              // A second stop besides the disabled options: the mode cannot change while a request
              // with the old one is under way.
              if (!busy) setState((old) => ({ ...old, mode }));
            }}
            accessibilityLabel="Position mode"
          />
        </Field>
        <Field label="Virtual funds" hint={hint}>
          <Input
            value={state.deposit}
            onChangeText={(deposit) => setState((old) => ({ ...old, deposit }))}
            keyboardType="decimal-pad"
            accessibilityLabel="Virtual funds"
            disabled={busy}
          />
        </Field>
        {left !== undefined ? (
          <Text size="sm" tone="fg3">
            {left}
          </Text>
        ) : null}
        <Button
          size="lg"
          block
          loading={busy}
          disabled={body === undefined}
          onPress={() => void open()}
        >
          Open demo account
        </Button>
      </View>
    </Panel>
  );
}
