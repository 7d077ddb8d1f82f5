/*
 * Loads the account types open for live trading and, once they are ready, shows a form that sends
 * the chosen one to the server. `accounts-rules` works out the starting values, the change of type
 * and the request body, while the form holds the state between them. `useOpenAccount` guards the
 * send and leaves for the live accounts on success. A failure is told in a toast, so the form
 * keeps no error of its own.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/app';
import { useLoad } from '../shell/load';
import { toast, useTheme } from '../ui';
import { Button, EmptyState, Field, Input, Panel } from '../ui/components';
import {
  chooseLiveType,
  liveBody,
  liveStart,
  liveTypesOf,
  typeById,
  type LiveType,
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
const ICON_SIZE = 18;

/** "/accounts/open-live": a real-money account of one of the open live types. */
export function OpenLiveScreen() {
  const { load, reload } = useLoad(() => api.tradingAccounts.getTradingCreateOptions('live'));
  const leave = useLeave('/accounts');
  return (
    <LoadScreen
      back="Accounts"
      onBack={leave}
      title="Open a live account"
      description="Live accounts trade real money."
      load={load}
      onRetry={reload}
    >
      {load.status === 'ready' ? <LiveForm types={liveTypesOf(load.data)} /> : null}
    </LoadScreen>
  );
}

/**
 * Mounted after the load, since the starting choice is taken from `types` on the first render and
 * is not worked out again when the prop changes.
 */
export function LiveForm({ types }: { types: LiveType[] }) {
  const { colors } = useTheme();
  const [state, setState] = useState(() => liveStart(types));
  const { busy, open: openAccount } = useOpenAccount('live');

  // This return stands below the hooks, which must run on each render. `liveStart` has therefore
  // already been given the empty list by now and has to accept it.
  if (types.length === 0)
    return (
      <Panel>
        <EmptyState
          icon={<Feather name="clock" size={ICON_SIZE} color={colors.fg3} />}
          title="No live account types are open"
          description="Please check back soon."
        />
      </Panel>
    );

  const type = typeById(types, state.typeId);
  // Undefined while something needed is missing, such as the currency of a type that has none; the
  // button is off for as long.
  const body = liveBody(state);

  // The lock inside `openAccount` stops a second press, so this checks just that there is a body
  // to send.
  const open = async () => {
    if (body === undefined) return;
    await openAccount(
      async () => {
        const answer = await api.tradingAccounts.createTradingAccount(body);
        // The login is read from the nested `account`, and `textOf` accepts it as a text or a
        // number.
        return `Account ${textOf(answer.account?.login)} is ready`;
      },
      (message) => toast.error(message),
    );
  };

  return (
    <Panel>
      <View style={{ gap: FORM_GAP }}>
        <Field label="Account type" required hint={type?.description || undefined}>
          <AccountTypeSelect
            types={types}
            value={state.typeId}
            onChange={(id) => setState((old) => chooseLiveType(old, types, id))}
            disabled={busy}
          />
        </Field>
        <Field label="Currency" required>
          <CurrencySelect
            type={type}
            value={state.currency}
            onChange={(currency) => setState((old) => ({ ...old, currency }))}
            disabled={busy}
          />
        </Field>
        <Field label="Note" hint="Optional, only you see it.">
          <Input
            value={state.note}
            onChangeText={(note) => setState((old) => ({ ...old, note }))}
            placeholder="e.g. Swing trading account"
            accessibilityLabel="Note"
            disabled={busy}
          />
        </Field>
        <Button
          size="lg"
          block
          loading={busy}
          disabled={body === undefined}
          onPress={() => void open()}
        >
          Open live account
        </Button>
      </View>
    </Panel>
  );
}
