/*
 * Shows the signed-in user's registration details, which can be edited, and the state of the
 * identification record. The `editing` flag swaps the rows for the form inside the same panel, and
 * the form works on its own copy of the values. A save sends that copy, hands the answer to the
 * session and closes the form; the rows then read the session's user, not what was typed. The
 * history loads on its own, so a failure there leaves the registration panel usable.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { api, session } from '../core/app';
import type { User } from '../core/types';
import { extractClientError } from '../core/errors';
import { useLeave } from '../money/money-parts';
import { useLoad } from '../shell/load';
import { useSignedInUser } from '../shell/signed-in-user';
import { useAuthMeta } from '../signin/auth-meta';
import { ProfileFields, type ProfileErrors, type ProfileValues } from '../signin/profile-fields';
import { useShown } from '../signin/use-shown';
import { Text, toast, useTheme } from '../ui';
import {
  BackLink,
  Button,
  DetailRow,
  EmptyState,
  ErrorNotice,
  Field,
  Input,
  MONO_FONT,
  Panel,
  Screen,
  ScreenTitle,
  StatusBadge,
} from '../ui/components';
import { PLACEHOLDER, formatDateTime } from '../ui/format';
import { detailOf } from './kyc-requests';
import type { KycDetail } from './kyc-rules';
import {
  PROFILE_UPDATED,
  hasHistory,
  historyStatus,
  phoneLine,
  profileChanges,
  profileFormErrors,
  profileValuesOf,
} from './profile-rules';
import { holdSignIn } from './same-sign-in';

const ICON_SIZE = 20;
const FORM_GAP = 20;
const BUTTON_GAP = 12;
const BLOCK_GAP = 8;

/**
 * Only a missing or empty text turns into the placeholder; a text of blanks is shown as it is.
 */
const orPlaceholder = (text: string | undefined) =>
  text === undefined || text === '' ? PLACEHOLDER : text;

/** "/profile": the registration details with their edit form, and the identification history. */
export function ProfileScreen() {
  const leave = useLeave('/account');
  const user = useSignedInUser();
  const [editing, setEditing] = useState(false);
  // `detailOf` runs inside the loader's promise, so an exception in it rejects the load just as a
  // failed request does.
  const history = useLoad(() => api.kyc.getKyc().then(detailOf));

  return (
    <Screen>
      <BackLink label="Account" onPress={leave} />
      <ScreenTitle title="Profile" />
      <Panel
        title="Registration information"
        description="The details you signed up with. Email cannot be changed here."
        actions={
          editing ? undefined : (
            <Button size="sm" variant="secondary" onPress={() => setEditing(true)}>
              Edit
            </Button>
          )
        }
      >
        {editing ? (
          <EditProfile user={user} onClose={() => setEditing(false)} />
        ) : (
          <RegistrationRows user={user} />
        )}
      </Panel>
      <Panel title="Profile history" description="Every identification submission and its outcome.">
        {history.load.status === 'loading' ? <Text tone="fg3">Loading…</Text> : null}
        {history.load.status === 'error' ? (
          <ErrorNotice message={history.load.message} onRetry={() => void history.reload()} />
        ) : null}
        {history.load.status === 'ready' ? <HistoryBlock detail={history.load.data} /> : null}
      </Panel>
    </Screen>
  );
}

function RegistrationRows({ user }: { user: User }) {
  // A missing code and an empty one are treated alike. Both read "None" instead of "--", since
  // signing up without a code is an ordinary case and not a gap in the data.
  const code = user.referral_code ?? '';
  return (
    <View>
      <DetailRow label="Full name" value={orPlaceholder(user.name)} />
      <DetailRow label="Nationality" value={orPlaceholder(user.nationality)} />
      <DetailRow label="Phone" value={phoneLine(user)} />
      <DetailRow label="Email" value={orPlaceholder(user.email)} />
      <DetailRow
        label="Signed up with referral code"
        value={
          code === '' ? (
            <Text tone="fg3">None</Text>
          ) : (
            <Text style={{ fontFamily: MONO_FONT }}>{code}</Text>
          )
        }
        last
      />
    </View>
  );
}

/**
 * Draws one record as one block, or the empty state if `hasHistory` finds nothing in it. Both
 * hooks have to stay above that early return, because React needs the same hooks in the same order
 * on every render.
 */
function HistoryBlock({ detail }: { detail: KycDetail }) {
  const router = useRouter();
  const { colors } = useTheme();
  if (!hasHistory(detail)) {
    return (
      <EmptyState
        icon={<Feather name="file-text" size={ICON_SIZE} color={colors.fg3} />}
        title="No submissions yet"
        description="Your identification history appears here once you start the process."
        action={
          <Button size="sm" onPress={() => router.push('/kyc')}>
            Start identification
          </Button>
        }
      />
    );
  }
  // An empty moment never reaches the formatter. A record that was submitted but not yet reviewed
  // has a date in the first row and "--" in the second.
  const when = (moment: string) => (moment === '' ? PLACEHOLDER : formatDateTime(moment));
  return (
    <View style={{ gap: BLOCK_GAP }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: BLOCK_GAP }}>
        <Text weight="medium" numberOfLines={1} style={{ flex: 1 }}>
          {orPlaceholder(detail.name)}
        </Text>
        <StatusBadge status={historyStatus(detail.kyc_status)} />
      </View>
      <View>
        <DetailRow label="Submitted" value={when(detail.submission.submitted_at)} />
        <DetailRow label="Reviewed" value={when(detail.submission.reviewed_at)} last />
      </View>
      <View style={{ alignSelf: 'flex-start' }}>
        <Button size="sm" variant="ghost" onPress={() => router.push('/kyc')}>
          View
        </Button>
      </View>
    </View>
  );
}

/** The edit form: starts from the user's current values; Cancel drops the changes. */
function EditProfile({ user, onClose }: { user: User; onClose: () => void }) {
  // Called here and not in the screen, so the lists are needed only once the form opens. If they
  // fail to load, the current values can still be saved.
  const meta = useAuthMeta();
  const shown = useShown();
  // The initializer runs once, when the form mounts. A later change of `user` does not overwrite
  // what has been typed, and reopening the form starts afresh.
  const [values, setValues] = useState<ProfileValues>(() => profileValuesOf(user));
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [saving, setSaving] = useState(false);
  // Taken at the press itself: a second tap in the same frame still sees `saving` as false.
  const sending = useRef(false);

  // Checks the values, sends them once and passes the answer on. What follows the `await` may run
  // after the form has gone, so toasts, closing and state changes depend on `shown`.
  const save = async () => {
    // The whole set of messages is replaced, so a corrected field loses its message at the next
    // press.
    const found = profileFormErrors(values);
    setErrors(found);
    // With a blank name `found` has one key and the save ends here, before `sending` is taken, so
    // the next press is free to try again.
    if (Object.keys(found).length > 0 || sending.current) return;
    sending.current = true;
    setSaving(true);
    // Taken before the request goes out, so that it is tied to the person who pressed save and not
    // to whoever is signed in when the answer comes.
    const hold = holdSignIn(session);
    try {
      const answer = await api.auth.updateProfile(profileChanges(values));
      // Comes before the check of `shown`: the changed details belong in the session even if the
      // form has been left meanwhile. The hold drops the answer if another person has signed in.
      hold.setUser(answer);
      if (!shown.current) return;
      toast.success(PROFILE_UPDATED);
      onClose();
    } catch (error) {
      // After a refusal the form stays open with its values, since neither `onClose` nor
      // `setValues` is called.
      if (shown.current) toast.error(extractClientError(error));
    } finally {
      // Runs after success, after a refusal and after the early return above, so the hold is ended
      // in each case and `sending` does not block a later save.
      hold.stop();
      sending.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <View style={{ gap: FORM_GAP }}>
      <ProfileFields
        values={values}
        onChange={(change) => setValues((current) => ({ ...current, ...change }))}
        errors={errors}
        nationalities={meta.nationalities}
        dialCodes={meta.dialCodes}
        disabled={saving}
        hideReferral
      />
      <Field label="Email">
        <Input value={user.email} disabled accessibilityLabel="Email" />
      </Field>
      <View style={{ flexDirection: 'row', gap: BUTTON_GAP }}>
        <Button loading={saving} onPress={() => void save()}>
          Save changes
        </Button>
        <Button variant="ghost" disabled={saving} onPress={onClose}>
          Cancel
        </Button>
      </View>
    </View>
  );
}
