/*
 * Lets the owner of the active trading account manage its public performance link. The screen
 * loads the link state and hands it to the form, which from then on keeps its own copy. Create,
 * rename and turn-off all pass through one `run` function, which admits one request at a time and
 * replaces the form's state with the answer. Share, copy and view work from the address in that
 * state and stay outside the guard, so they remain usable while a request runs.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/app';
import { config } from '../core/config';
import { extractClientError } from '../core/errors';
import { useLoad } from '../shell/load';
import { useShown } from '../signin/use-shown';
import { EnvBadge, Text, toast, useTheme } from '../ui';
import {
  BackLink,
  Button,
  ErrorNotice,
  Field,
  Input,
  Loading,
  MONO_FONT,
  Notice,
  Panel,
  Screen,
  ScreenTitle,
} from '../ui/components';
import { shortenMiddle } from '../ui/format';
import { copyLink, linkShown, shareLink } from '../ui/links';
import { readLinkState, type PerformanceLinkState } from './performance-rules';

/**
 * Counts the raw text, so blanks at either end use up part of the 32.
 */
export const DISPLAY_NAME_MAX_LENGTH = 32;
export const SHARE_TITLE = 'My trading performance on Tarvelo';
// A phone-wide box holds about this many monospace characters; a longer address loses its middle.
const SHOWN_HEAD = 24;
/**
 * The address ends with the link's path, so the kept tail shows the last characters of that path.
 */
const SHOWN_TAIL = 12;
const ICON_SIZE = 16;
const FORM_GAP = 16;
const ROW_GAP = 8;
const PANEL_GAP = 12;
const BOX_PADDING_H = 12;
const BOX_PADDING_V = 10;

/** The page's full address, scheme included; empty without a link. */
export function linkAddress(state: PerformanceLinkState, webUrl = config.webUrl): string {
  // The two parts are joined as they stand. A path such as "/p/abc" brings its own slash, so the
  // web address must not end in one.
  return state.link === null ? '' : `${webUrl}${state.link.link_path}`;
}

/**
 * This text tells the owner what the public page reveals, so it has to change whenever the page
 * shows more or less. For a demo account the extra words go in before the full stop: "the markets
 * it trades, marked as demo."
 */
function noLinkNotice(environment: PerformanceLinkState['account']['environment']): string {
  return (
    "Anyone with the link sees this account's return, drawdown, win rate, monthly returns and the markets it trades" +
    (environment === 'demo' ? ', marked as demo' : '') +
    '.\n\nNever shown: your name or contact details, the account number, any balance or amount, and open positions.'
  );
}

/**
 * The answer is left unknown on purpose of typing: `run` passes it through readLinkState before
 * any of it reaches the state.
 */
type Request = () => Promise<unknown>;
type Action = 'create' | 'rename' | 'turn-off';

/** The link of the active trading account: create, rename, share, copy, open and turn it off. */
export function ShareForm({ initial }: { initial: PerformanceLinkState }) {
  const router = useRouter();
  const { colors } = useTheme();
  // A ref, not a value: `run` reads it after its await to learn whether the form is still there.
  const shown = useShown();
  // `initial` counts only at mount. A later prop is ignored, so a fresh load needs a new `key` to
  // take effect.
  const [state, setState] = useState(initial);
  // A link without a name and no link at all both start the field empty.
  const [name, setName] = useState(initial.link?.display_name ?? '');
  // The empty string means no error; the input's invalid mark depends on that.
  const [error, setError] = useState('');
  // The running action, whose button shows the spinner; none while idle.
  const [busy, setBusy] = useState<Action | undefined>(undefined);
  // True while the "Turn off this link?" question replaces the button that opens it.
  const [asking, setAsking] = useState(false);
  // Taken at the press itself: a second tap in the same frame still sees `busy` unset.
  const running = useRef(false);

  // Sends one request and settles the form by its outcome. On success the answer becomes the new
  // state and the question closes; on failure link, typed name and question stay as they are and
  // only the error changes, so the user can press again.
  const run = async (action: Action, request: Request, confirmation: string) => {
    // A press during any running action is dropped, not queued: a turn-off pressed while a rename
    // runs sends nothing.
    if (running.current) return;
    running.current = true;
    setBusy(action);
    // An earlier error goes away as soon as a new attempt starts.
    setError('');
    try {
      // Reading the answer inside the try means that anything thrown there ends up as an error
      // under the field, like a failed request.
      const next = readLinkState(await request());
      // Once the form has gone the answer is dropped without a toast; the finally block still runs
      // after this return.
      if (!shown.current) return;
      setState(next);
      // The field follows the answer and not the typed text: " Bob" is sent as typed and may come
      // back as "Bob".
      setName(next.link?.display_name ?? '');
      setAsking(false);
      toast.success(confirmation);
    } catch (failure) {
      if (shown.current) setError(extractClientError(failure));
    } finally {
      // Released on success, failure and early return alike; without this a single failed request
      // would block all later presses.
      running.current = false;
      if (shown.current) setBusy(undefined);
    }
  };

  // The full address goes to sharing and copying, while `shownAddress` is for display and the
  // accessibility label.
  const address = linkAddress(state);
  const shownAddress = linkShown(address);
  // A constant keeps its non-null check inside the press handlers below, where `state.link` would
  // have to be checked again.
  const link = state.link;
  // A null name becomes "", so it can be compared with the trimmed field. "Save name" appears only
  // when they differ: "Ann " against "Ann" shows no button.
  const saved = link?.display_name ?? '';

  return (
    <View style={{ gap: FORM_GAP }}>
      <Panel>
        <View style={{ gap: PANEL_GAP }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: ROW_GAP }}>
            <Text tone="fg2">Account</Text>
            <Text weight="medium" tabular>
              {state.account.login}
            </Text>
            <EnvBadge environment={state.account.environment} size="sm" />
          </View>
          {link !== null ? (
            <>
              <View
                style={{
                  paddingHorizontal: BOX_PADDING_H,
                  paddingVertical: BOX_PADDING_V,
                  borderRadius: 8,
                  borderWidth: 1,
                  borderColor: colors.line,
                  backgroundColor: colors.surface2,
                }}
              >
                <Text
                  size="sm"
                  numberOfLines={1}
                  ellipsizeMode="middle"
                  accessibilityLabel={shownAddress}
                  style={{ fontFamily: MONO_FONT }}
                >
                  {shortenMiddle(shownAddress, SHOWN_HEAD, SHOWN_TAIL)}
                </Text>
              </View>
              <Button
                size="lg"
                block
                iconLeft={<Feather name="share-2" size={ICON_SIZE} color={colors.accentFg} />}
                onPress={() => void shareLink(address, address, SHARE_TITLE)}
              >
                Share link
              </Button>
              <View style={{ flexDirection: 'row', gap: ROW_GAP }}>
                <Button
                  variant="secondary"
                  style={{ flex: 1 }}
                  block
                  onPress={() => void copyLink(address)}
                >
                  Copy link
                </Button>
                <Button
                  variant="secondary"
                  style={{ flex: 1 }}
                  block
                  onPress={() => router.push(`/p/${encodeURIComponent(link.token)}` as Href)}
                >
                  View page
                </Button>
              </View>
              <Text size="sm" tone="fg2">
                {"Anyone with this link can see this account's performance, without signing in."}
              </Text>
            </>
          ) : (
            <Notice tone="neutral">{noLinkNotice(state.account.environment)}</Notice>
          )}
        </View>
      </Panel>
      <Field label="Name on the page (optional)" hint="Leave empty to show no name." error={error}>
        <Input
          value={name}
          onChangeText={(next) => {
            setName(next);
            // The error speaks about the text that was sent, so an edit removes it and the hint
            // returns.
            setError('');
          }}
          maxLength={DISPLAY_NAME_MAX_LENGTH}
          placeholder="Shown to anyone with the link"
          autoCorrect={false}
          autoCapitalize="none"
          invalid={error !== ''}
          accessibilityLabel="Name on the page (optional)"
        />
      </Field>
      {link !== null ? (
        <>
          {name.trim() !== saved ? (
            <Button
              variant="secondary"
              size="lg"
              block
              loading={busy === 'rename'}
              onPress={() =>
                void run('rename', () => api.performance.renamePerformanceLink(name), 'Name saved')
              }
            >
              Save name
            </Button>
          ) : null}
          {asking ? (
            <Notice tone="warn" title="Turn off this link?">
              <Text tone="fg2">
                The link stops working for everyone. A new link would be a different address.
              </Text>
              <View style={{ flexDirection: 'row', gap: ROW_GAP }}>
                <Button
                  size="sm"
                  variant="ghost"
                  disabled={busy !== undefined}
                  onPress={() => setAsking(false)}
                >
                  Keep it
                </Button>
                <Button
                  size="sm"
                  variant="danger"
                  loading={busy === 'turn-off'}
                  onPress={() =>
                    void run(
                      'turn-off',
                      () => api.performance.turnOffPerformanceLink(),
                      'Link turned off',
                    )
                  }
                >
                  Turn off
                </Button>
              </View>
            </Notice>
          ) : (
            <Button variant="danger" size="lg" block onPress={() => setAsking(true)}>
              Turn off link
            </Button>
          )}
        </>
      ) : (
        <Button
          size="lg"
          block
          loading={busy === 'create'}
          onPress={() =>
            void run('create', () => api.performance.createPerformanceLink(name), 'Link created')
          }
        >
          Create link
        </Button>
      )}
    </View>
  );
}

/** "/share-performance": the one public link to the active trading account's results. */
export function SharePerformanceScreen() {
  const router = useRouter();
  // The empty dependency list gives useLoad the same function on each render; an inline one would
  // be new every time.
  const loader = useCallback(
    async () => readLinkState(await api.performance.getPerformanceLink()),
    [],
  );
  const { load, reload } = useLoad(loader);
  // A load after a failure starts the form afresh from the new answer.
  const [round, setRound] = useState(0);

  const leave = () => {
    // With no earlier screen, as when this route is the first one opened, there is nothing to go
    // back to; replace then leads to the account without keeping this screen behind it.
    if (router.canGoBack()) router.back();
    else router.replace('/account');
  };

  return (
    <Screen>
      <BackLink label="Back" onPress={leave} />
      <ScreenTitle
        title="Share performance"
        description="A link to this account's results that anyone can open."
      />
      {load.status === 'loading' ? (
        <Loading />
      ) : load.status === 'error' ? (
        <ErrorNotice
          message={load.message}
          onRetry={() => {
            // Raised before the reload, so the form that follows the new answer already has the
            // new key.
            setRound((value) => value + 1);
            void reload();
          }}
        />
      ) : (
        <ShareForm key={round} initial={load.data} />
      )}
    </Screen>
  );
}
