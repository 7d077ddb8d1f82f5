/*
 * Finds out whether a closure request is open and offers the action that fits: filing one through
 * a confirming sheet, or withdrawing it. Both actions share one lock and write their outcome
 * straight into the load state instead of loading again. A run number lets the answer of an
 * overtaken load be dropped. Answers that arrive after the screen has gone change nothing on it.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/app';
import type { DeletionRequest } from '../core/api/types';
import { extractClientError } from '../core/errors';
import { useShown } from '../signin/use-shown';
import { Text, toast } from '../ui';
import { BackLink, Button, Field, Input, Notice, Screen, ScreenTitle } from '../ui/components';
import { formatRelative } from '../ui/format';
import { ConfirmSheet } from './confirm-sheet';

/**
 * Limits the text as typed, before the trim that happens on sending.
 */
export const REASON_MAX_LENGTH = 1000;
const SHEET_GAP = 16;
const BUTTON_GAP = 12;

/**
 * A ready state with an undefined request means there is none, which differs from not knowing yet.
 * While loading or after an error neither action is drawn.
 */
type ClosureLoad =
  | { status: 'loading' }
  | { status: 'ready'; request: DeletionRequest | undefined }
  | { status: 'error'; message: string };

/** The notice title of an open request, worked out when drawn. */
export function closureTitle(requestedAt: unknown, now: number = Date.now()): string {
  // Anything but a string is handed on as undefined, so the wording for a missing time is left to
  // formatRelative.
  return `Closure requested ${formatRelative(typeof requestedAt === 'string' ? requestedAt : undefined, now)}`;
}

/** "/close-account": asks the broker to close the account, or withdraws an open request. */
export function CloseAccountScreen() {
  const router = useRouter();
  const shown = useShown();
  const [load, setLoad] = useState<ClosureLoad>({ status: 'loading' });
  const [sheetOpen, setSheetOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Taken at the press itself: a second tap in the same frame still sees `busy` as false.
  const sending = useRef(false);
  // Number of the newest run. A ref, so that code resuming after an await sees the current number
  // and not the one from its own render.
  const latestLoad = useRef(0);

  const runLoad = async () => {
    latestLoad.current += 1;
    // Each run remembers its number. If the load at mount is run 1 and two quick taps on "Try
    // again" start runs 2 and 3, the answer of run 2 is dropped whichever comes first.
    const run = latestLoad.current;
    let next: ClosureLoad;
    try {
      next = { status: 'ready', request: await api.account.getDeletionRequest() };
    } catch (error) {
      // The failure becomes a state to draw, since the callers discard the promise and would not
      // see a rejection.
      next = { status: 'error', message: extractClientError(error) };
    }
    if (shown.current && run === latestLoad.current) setLoad(next);
  };

  useEffect(() => {
    void runLoad();
    // Once per showing; "Try again" runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one action at a time, whichever button started it. It has no catch, so an action must
  // deal with its own failures: the callers discard the promise.
  const locked = async (action: () => Promise<void>) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // Released after success and failure alike, even if the screen has gone, so a failed action
      // can be tried again.
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const requestClosure = () =>
    locked(async () => {
      try {
        const request = await api.account.requestDeletion(reason.trim());
        // Leaves before the toast too, so a late success is silent; the finally in locked still
        // runs.
        if (!shown.current) return;
        // Outdates any load still on its way, whose older answer would otherwise overwrite the
        // request just filed.
        latestLoad.current += 1;
        setLoad({ status: 'ready', request });
        setSheetOpen(false);
        // Reached on success only. A failure skips both this and the closing of the sheet, so the
        // user can send the same reason again.
        setReason('');
        toast.success('Request sent');
      } catch (error) {
        if (shown.current) toast.error(extractClientError(error));
      }
    });

  const withdraw = () =>
    locked(async () => {
      try {
        await api.account.cancelDeletion();
        if (!shown.current) return;
        latestLoad.current += 1;
        // The withdrawal needs no new load: an undefined request in a ready state brings the
        // request form back.
        setLoad({ status: 'ready', request: undefined });
        toast.success('Request withdrawn');
      } catch (error) {
        if (shown.current) toast.error(extractClientError(error));
      }
    });

  // The sheet sits outside the status branches, so its open state and the typed reason do not
  // depend on which one is drawn. While busy, Cancel is disabled here and ConfirmSheet ignores the
  // sheet's own close.
  return (
    <Screen>
      <BackLink label="Account" onPress={() => router.back()} />
      <ScreenTitle
        title="Close account"
        description="Permanently close your account and sign out everywhere."
      />
      {load.status === 'loading' ? <Text tone="fg3">Loading…</Text> : null}
      {load.status === 'error' ? (
        <Notice
          tone="loss"
          action={
            <Button size="sm" variant="secondary" onPress={() => void runLoad()}>
              Try again
            </Button>
          }
        >
          {load.message}
        </Notice>
      ) : null}
      {load.status === 'ready' && load.request !== undefined ? (
        <>
          <Notice tone="warn" title={closureTitle(load.request.requested_at)}>
            Our team will close your account once nothing is left open. Until then it works as
            before, and you can withdraw the request.
          </Notice>
          <Button
            variant="secondary"
            size="lg"
            block
            loading={busy}
            onPress={() => void withdraw()}
          >
            Withdraw request
          </Button>
        </>
      ) : null}
      {load.status === 'ready' && load.request === undefined ? (
        <>
          <Text tone="fg2">
            Close any open positions, withdraw your balance and wait for pending withdrawals first.
            Records we are required by law to keep are kept after closing.
          </Text>
          <Button variant="danger" size="lg" block onPress={() => setSheetOpen(true)}>
            Request account closure
          </Button>
        </>
      ) : null}

      <ConfirmSheet
        open={sheetOpen}
        busy={busy}
        onClose={() => setSheetOpen(false)}
        title="Close your account?"
        gap={SHEET_GAP}
      >
        <Text tone="fg2">
          Our team reviews the request and closes the account. You will be signed out everywhere and
          cannot sign in again.
        </Text>
        <Field label="Reason (optional)">
          <Input
            value={reason}
            onChangeText={setReason}
            multiline
            maxLength={REASON_MAX_LENGTH}
            disabled={busy}
            accessibilityLabel="Reason"
          />
        </Field>
        <View style={{ flexDirection: 'row', gap: BUTTON_GAP }}>
          <View style={{ flex: 1 }}>
            <Button
              variant="secondary"
              size="lg"
              block
              disabled={busy}
              onPress={() => setSheetOpen(false)}
            >
              Cancel
            </Button>
          </View>
          <View style={{ flex: 1 }}>
            <Button
              variant="danger"
              size="lg"
              block
              loading={busy}
              onPress={() => void requestClosure()}
            >
              Request closure
            </Button>
          </View>
        </View>
      </ConfirmSheet>
    </Screen>
  );
}
