/*
 * Runs the identification flow as one screen that owns the record, the form, the newly chosen
 * files and the current step, and hands them to the step bodies with setters back into that state.
 * The record is fetched on mount, and until it arrives only the loading text or a load error fills
 * the body. While the record is editable, moving on from the personal details or documents checks
 * and saves first, and the final press saves once more before it submits. Requests run inside
 * underSignIn, where answers patch the signed-in user, while their results reach screen state only
 * if the screen is still shown.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, session } from '../core/app';
import { appendUpload, pickFailureMessage, PickRefusal, type UploadFile } from '../shell/files';
import { useShown } from '../signin/use-shown';
import { Text, toast, useTheme } from '../ui';
import {
  BackLink,
  Button,
  ErrorNotice,
  Notice,
  Panel,
  RadioCard,
  Screen,
  ScreenTitle,
  StatusBadge,
} from '../ui/components';
import { layout } from '../ui/theme/tokens';
import { detailOf, saveKyc, underSignIn } from './kyc-requests';
import {
  EMPTY_KYC_FORM,
  KYC_STEPS,
  applyKycDetail,
  applyTrack,
  chosenSlots,
  kycBasicError,
  kycDocumentsError,
  trackFromNationality,
  type KycDetail,
  type KycDocument,
  type KycFiles,
  type KycForm,
  type KycStep,
  type KycTrack,
} from './kyc-rules';
import { BasicStep, DocumentsStep, ReviewStep } from './kyc-steps';

export const SAVED = 'Saved';
export const SUBMITTED = 'Identification submitted for review';

const ICON_SIZE = 18;
const BAR_HEIGHT = 4;
const BAR_GAP = 6;
const STEPPER_GAP = 8;
const FOOTER_GAP = 10;
const FOOTER_PADDING_TOP = 12;
const FOOTER_PADDING_BOTTOM = 12;

const TRACKS: readonly {
  track: KycTrack;
  title: string;
  description: string;
  icon: 'home' | 'globe';
}[] = [
  {
    track: 'indian',
    title: 'Indian resident',
    description: 'PAN plus an Indian ID; Aadhaar accepted as address proof.',
    icon: 'home',
  },
  {
    track: 'other',
    title: 'Other resident',
    description: 'Passport, voter ID or driving licence; utility bill or bank statement.',
    icon: 'globe',
  },
];

/**
 * Counts from zero. A step absent from KYC_STEPS would give -1, and the label lookup in Stepper
 * would then throw.
 */
const stepIndex = (step: KycStep) => KYC_STEPS.findIndex((entry) => entry.step === step);

/** Four bars up to the current step, and "Step n of 4 · label". */
export function Stepper({ step }: { step: KycStep }) {
  const { colors } = useTheme();
  // One is added for display: at index 2 of four entries the first three bars take the accent
  // colour and the text reads "Step 3 of 4".
  const index = stepIndex(step);
  const { label } = KYC_STEPS[index];
  const count = KYC_STEPS.length;
  return (
    <View
      accessible
      accessibilityLabel={`Step ${index + 1} of ${count}: ${label}`}
      style={{ gap: STEPPER_GAP }}
    >
      <View style={{ flexDirection: 'row', gap: BAR_GAP }}>
        {KYC_STEPS.map((entry, at) => (
          <View
            key={entry.step}
            style={{
              flex: 1,
              height: BAR_HEIGHT,
              borderRadius: BAR_HEIGHT / 2,
              backgroundColor: at <= index ? colors.accent : colors.surface3,
            }}
          />
        ))}
      </View>
      <Text size="sm" tone="fg2">
        {`Step ${index + 1} of ${count} · `}
        <Text size="sm" weight="medium">
          {label}
        </Text>
      </Text>
    </View>
  );
}

/** The record's status once it is past "pending"; a record that names none has none. */
const statusOf = (detail: KycDetail) =>
  detail.kyc_status !== '' && detail.kyc_status !== 'pending' ? detail.kyc_status : undefined;

/** Loads the record; a changed status patches the signed-in user, shown or not. */
function fetchRecord(): Promise<KycDetail> {
  return underSignIn(session, async (watch) => {
    const answer = detailOf(await api.kyc.getKyc());
    // The session is read after the await, so the status is compared with the user as it stands
    // when the answer arrives, and nothing is patched if nobody is signed in by then.
    const state = session.getState();
    if (state.status === 'signed-in' && state.user.kyc_status !== answer.kyc_status)
      watch.patch(answer);
    return answer;
  });
}

/** "/kyc": residency, personal details, documents and review, saved as one multipart form. */
export function KycScreen() {
  const router = useRouter();
  // Read through .current when an answer comes in, because the handlers waiting on a request
  // belong to an earlier render.
  const shown = useShown();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState<KycStep>('collection');
  const [track, setTrack] = useState<KycTrack>('indian');
  // Undefined until the first load succeeds. With an empty loadMessage that draws the loading
  // text, with a filled one the error and its retry.
  const [record, setRecord] = useState<KycDetail | undefined>(undefined);
  const [form, setForm] = useState<KycForm>(EMPTY_KYC_FORM);
  // Holds only files chosen since the last applied answer; documents the server already has are
  // known through record.submission.
  const [files, setFiles] = useState<KycFiles>({});
  const [loadMessage, setLoadMessage] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Taken at the press itself: state alone lets a second tap in the same frame through.
  const acting = useRef(false);

  // The default counts only before the record arrives, when neither a step body nor the footer is
  // drawn.
  const editable = record?.can_edit ?? true;
  const busy = saving || submitting;
  const status = record !== undefined ? statusOf(record) : undefined;

  // Takes the loaded record. One whose status is past "pending" opens directly on the review, so
  // the earlier steps and their checks may not have run in this visit.
  const accept = (detail: KycDetail) => {
    if (!shown.current) return;
    setRecord(detail);
    setForm(applyKycDetail(detail));
    // With no nationality on record the Indian option is preselected. Only the track is set here;
    // applyTrack brings the form in line when an option is pressed or the first step is left.
    setTrack(detail.nationality !== '' ? trackFromNationality(detail.nationality) : 'indian');
    if (statusOf(detail) !== undefined) setStep('review');
  };
  const refuse = (failure: unknown) => {
    if (shown.current) setLoadMessage(pickFailureMessage(failure));
  };
  const load = () => void fetchRecord().then(accept, refuse);
  // An effect event lets the mount effect call load without depending on it. As load is a new
  // function on each render, a plain dependency would fetch again after every render.
  const firstLoad = useEffectEvent(load);

  useEffect(() => {
    firstLoad();
  }, []);

  const retry = () => {
    // Clearing the message first swaps the error for the loading text while the new request runs.
    setLoadMessage('');
    load();
  };

  const leave = () => {
    // With no history to go back to, the account page replaces this screen, so going back from
    // there does not return here.
    if (router.canGoBack()) router.back();
    else router.replace('/account');
  };

  // Takes over the answer to a save or submit. The files are emptied because they have been sent,
  // and keeping them would upload them again with the next save. Unlike accept, it leaves the
  // track and step alone.
  const apply = (detail: KycDetail) => {
    setRecord(detail);
    setForm(applyKycDetail(detail));
    setFiles({});
  };

  // Once the screen has closed, an answer only patches the user: no notice, no toast.
  const fail = (failure: unknown) => {
    if (!shown.current) return;
    const message = pickFailureMessage(failure);
    setError(message);
    toast.error(message);
  };

  /** Saves the form and files; the answer patches the user and, while shown, fills the screen. */
  const save = async (): Promise<KycDetail | undefined> => {
    const detail = await underSignIn(session, async (watch) => {
      const answer = await saveKyc(api.http, appendUpload, form, track, files);
      watch.patch(answer);
      return answer;
    });
    // Undefined tells next and saveDraft that the screen has closed, so they neither change the
    // step nor show a toast. A failed request throws instead and ends up in run.
    if (!shown.current) return undefined;
    apply(detail);
    return detail;
  };

  // Turns a broken form rule into a throw, so it stops the action before any request and is
  // reported by run in the same way as a failed one.
  const refuseIf = (sentence: string | undefined) => {
    if (sentence !== undefined) throw new PickRefusal(sentence);
  };

  // Wraps an action with the busy flag, the error display and the lock. It does not test acting
  // itself: callers must do so first, or two actions could overlap.
  const run = async (kind: 'saving' | 'submitting', action: () => Promise<void>) => {
    acting.current = true;
    const setBusy = kind === 'saving' ? setSaving : setSubmitting;
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (failure) {
      fail(failure);
    } finally {
      // The lock is released after success and failure alike, otherwise one failed save would
      // block every later press.
      acting.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const next = () => {
    if (acting.current || record === undefined) return;
    setError('');
    if (step === 'collection') {
      // Applied here as well as in chooseTrack, because the user may accept the preselected option
      // without ever pressing it. This step changes only local state and sends nothing.
      setForm((current) => applyTrack(current, track));
      setStep('basic');
      return;
    }
    if (step === 'review') return;
    const after: KycStep = step === 'basic' ? 'documents' : 'review';
    // A locked record can still be paged through, with no checks and no save.
    if (!editable) {
      setStep(after);
      return;
    }
    void run('saving', async () => {
      // The personal details are checked on both steps, the documents only when leaving theirs.
      // With a document missing, for example, refuseIf throws, nothing is sent and the step stays
      // "documents".
      refuseIf(kycBasicError(form, track));
      if (step === 'documents')
        refuseIf(kycDocumentsError(form, record.submission, chosenSlots(files)));
      if ((await save()) !== undefined) setStep(after);
    });
  };

  // Saves without moving on. On the documents step nothing is checked, so an incomplete set can be
  // kept as a draft; the personal details must pass the same check as for Next.
  const saveDraft = () => {
    if (acting.current || !editable || (step !== 'basic' && step !== 'documents')) return;
    void run('saving', async () => {
      if (step === 'basic') refuseIf(kycBasicError(form, track));
      if ((await save()) !== undefined) toast.success(SAVED);
    });
  };

  const submit = () => {
    if (acting.current || !editable || step !== 'review' || record === undefined) return;
    void run('submitting', async () => {
      // Both checks run again because a record with a status opens on the review without passing
      // through the steps before it.
      refuseIf(kycBasicError(form, track));
      refuseIf(kycDocumentsError(form, record.submission, chosenSlots(files)));
      // The save's answer is not applied: should the submission fail, the chosen files stay
      // in their slots and go again with the next submit.
      await underSignIn(session, async (watch) => {
        // submitKyc is given no data, so the form and files have to reach the server in this save
        // first.
        await saveKyc(api.http, appendUpload, form, track, files);
        const answer = detailOf(await api.kyc.submitKyc());
        watch.patch(answer);
        if (!shown.current) return;
        apply(answer);
        toast.success(SUBMITTED);
      });
    });
  };

  const back = () => {
    if (acting.current) return;
    if (step === 'review') {
      if (editable) setStep('documents');
      else leave();
    } else if (step === 'documents') setStep('basic');
    else if (step === 'basic') setStep('collection');
    else leave();
  };

  const chooseTrack = (chosen: KycTrack) => {
    setTrack(chosen);
    setForm((current) => applyTrack(current, chosen));
  };

  // Merges into the latest form rather than the one of this render, so two changes in quick
  // succession both survive.
  const set = useCallback((changes: Partial<KycForm>) => {
    setForm((current) => ({ ...current, ...changes }));
  }, []);
  const setFile = useCallback((slot: KycDocument, file: UploadFile | undefined) => {
    setFiles((current) => {
      const nextFiles = { ...current };
      // Removes the key instead of storing undefined, so the object lists only slots that hold a
      // file.
      if (file === undefined) delete nextFiles[slot];
      else nextFiles[slot] = file;
      return nextFiles;
    });
  }, []);

  const isIndian = track === 'indian';
  // A locked review has nothing to submit or edit, so it goes without a footer; the back link at
  // the top still leaves.
  const showFooter = record !== undefined && !(step === 'review' && !editable);
  // The inset is added to the fixed padding: with a bottom inset of 34 the footer gets 12 + 34 =
  // 46 beneath its buttons.
  const footer = showFooter ? (
    <View
      style={{
        gap: FOOTER_GAP,
        paddingHorizontal: layout.gutterMobile,
        paddingTop: FOOTER_PADDING_TOP,
        paddingBottom: FOOTER_PADDING_BOTTOM + insets.bottom,
        borderTopWidth: 1,
        borderTopColor: colors.line,
        backgroundColor: colors.canvas,
      }}
    >
      {step === 'review' ? (
        <Button size="lg" block loading={submitting} disabled={saving} onPress={submit}>
          Submit for review
        </Button>
      ) : (
        <Button size="lg" block loading={saving} disabled={submitting} onPress={next}>
          {step === 'documents' ? 'Review' : 'Next'}
        </Button>
      )}
      <View style={{ flexDirection: 'row', gap: FOOTER_GAP }}>
        <Button variant="ghost" disabled={busy} onPress={back} style={{ flex: 1 }}>
          {step === 'collection' ? 'Close' : 'Back'}
        </Button>
        {editable && (step === 'basic' || step === 'documents') ? (
          <Button
            variant="secondary"
            loading={saving}
            disabled={submitting}
            onPress={saveDraft}
            style={{ flex: 1 }}
          >
            Save draft
          </Button>
        ) : null}
      </View>
    </View>
  ) : undefined;

  let body = null;
  if (record === undefined) {
    body =
      loadMessage !== '' ? (
        <ErrorNotice message={loadMessage} onRetry={retry} />
      ) : (
        <Text tone="fg3">Loading…</Text>
      );
  } else if (step === 'collection') {
    body = (
      <Panel>
        <View style={{ gap: 12 }}>
          <Text tone="fg2">
            The documents we need depend on where you live. Pick the option that applies to you.
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel="Residency" style={{ gap: 10 }}>
            {TRACKS.map((entry) => (
              <RadioCard
                key={entry.track}
                checked={track === entry.track}
                onSelect={() => chooseTrack(entry.track)}
                icon={<Feather name={entry.icon} size={ICON_SIZE} color={colors.fg2} />}
                title={entry.title}
                description={entry.description}
                disabled={!editable}
              />
            ))}
          </View>
        </View>
      </Panel>
    );
  } else if (step === 'basic') {
    body = (
      <BasicStep
        detail={record}
        form={form}
        set={set}
        track={track}
        isIndian={isIndian}
        disabled={!editable}
      />
    );
  } else if (step === 'documents') {
    body = (
      <DocumentsStep
        detail={record}
        form={form}
        set={set}
        track={track}
        files={files}
        setFile={setFile}
        disabled={!editable}
      />
    );
  } else {
    body = (
      <ReviewStep
        detail={record}
        form={form}
        isIndian={isIndian}
        files={files}
        status={status}
        onEdit={
          editable
            ? (to) => {
                // The Edit buttons are not disabled during a submit, so the lock is tested here to
                // keep the step from changing under it.
                if (!acting.current) setStep(to);
              }
            : undefined
        }
      />
    );
  }

  // The bottom inset is applied once, by the footer's padding when there is a footer and by the
  // screen's own edge when there is none. On a review with a status, the badge and notice take the
  // place of the stepper.
  return (
    // A new step starts a new scroll area, so it shows from the top.
    <Screen key={step} edges={showFooter ? ['top'] : ['top', 'bottom']} footer={footer}>
      <BackLink label="Back" onPress={leave} />
      <ScreenTitle
        title="Identification"
        action={status !== undefined ? <StatusBadge status={status} size="md" /> : undefined}
      />
      {record !== undefined && !(step === 'review' && status !== undefined) ? (
        <Stepper step={step} />
      ) : null}
      {error !== '' ? <Notice tone="loss">{error}</Notice> : null}
      {body}
    </Screen>
  );
}
