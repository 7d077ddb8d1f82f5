/*
 * Draws the personal details, documents and review steps of the identification flow. The steps
 * keep no form data: edits go up as partial changes through set, files through setFile, and the
 * new values return as props. Their own state covers only which picker, sheet or camera is open.
 * Pressing a document slot leads to a source sheet, or straight to the camera for the selfie, and
 * the resulting file is handed to the owner, with no upload from here. The review reads the same
 * form and files next to what the server already holds, and sends the user back through onEdit.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Image, Pressable, View } from 'react-native';

import { pickFailureMessage, pickFile, pickPhoto, type UploadFile } from '../shell/files';
import { Text, toast, useTheme } from '../ui';
import {
  Button,
  ChoiceChips,
  DateField,
  DetailRow,
  Field,
  Input,
  MONO_FONT,
  Notice,
  Panel,
  Select,
  SelectBox,
  Sheet,
} from '../ui/components';
import { PickerSheet } from '../ui/components/picker-sheet';
import { toIso, today } from '../ui/dates';
import { formatDate } from '../ui/format';
import { radius } from '../ui/theme/tokens';
import { CameraCapture, type CaptureKind } from './camera-capture';
import {
  KYC_DOCUMENT_LABEL,
  KYC_DOCUMENTS,
  KYC_PDF_MAX_BYTES,
  documentTypeOptions,
  isStored,
  kycOptionLabel,
  nationalityOptions,
  type KycDetail,
  type KycDocument,
  type KycFiles,
  type KycForm,
  type KycStep,
  type KycTrack,
} from './kyc-rules';

const ICON_SIZE = 18;
/**
 * Matches the format in the hint, ABCDE1234F: five letters, four digits and a letter. Typed text
 * is upper-cased on the way in, so "abcde1234f" reaches the form as "ABCDE1234F".
 */
const PAN_LENGTH = 10;
const ROW_GAP = 12;
const ROW_PADDING = 12;
const ROW_MIN_HEIGHT = 64;
const THUMB_SIZE = 44;
const DISABLED_OPACITY = 0.6;
const DIAL_BOX_WIDTH = 116;
const FIELD_GAP = 16;
const REMOVE_SIZE = 44;
const PRESSED_OPACITY = 0.7;

/**
 * Takes only the changed fields and leaves the merging to the owner, so a field never has to send
 * back the rest of the form.
 */
type FormSetter = (changes: Partial<KycForm>) => void;

export type BasicStepProps = {
  detail: KycDetail;
  form: KycForm;
  set: FormSetter;
  track: KycTrack;
  /**
   * Has to agree with track: track narrows the nationalities on offer, while this flag locks the
   * nationality box and shows the PAN field.
   */
  isIndian: boolean;
  disabled: boolean;
};

/** Personal details: name, nationality, birth date, gender, status, phone, address and PAN. */
export function BasicStep({ detail, form, set, track, isIndian, disabled }: BasicStepProps) {
  // One value serves both pickers, so they cannot be open together.
  const [picker, setPicker] = useState<'nationality' | 'dial' | undefined>(undefined);
  const { options } = detail;
  // The list depends on the track, and its entries are plain strings that serve as value and label
  // alike.
  const nationalities = nationalityOptions(options.nationalities, track).map((entry) => ({
    value: entry,
    label: entry,
  }));
  // The list shows the label, but the code is what gets stored, so the closed box shows the code
  // alone.
  const dialCodes = options.country_dial_codes.map((entry) => ({
    value: entry.code,
    label: entry.label,
  }));
  const close = () => setPicker(undefined);

  // The nationality box is locked on the Indian track even while the rest can be edited, because
  // the track decides it. The birth date is capped at today. Leaving the Indian track hides the
  // PAN field but does not itself clear the form's value.
  return (
    <Panel>
      <View style={{ gap: FIELD_GAP }}>
        <Field label="Full name" required>
          <Input
            value={form.name}
            onChangeText={(name) => set({ name })}
            autoComplete="name"
            textContentType="name"
            disabled={disabled}
            accessibilityLabel="Full name"
          />
        </Field>
        <Field label="Nationality" required>
          <SelectBox
            value={form.nationality}
            placeholder="Select nationality"
            onPress={() => setPicker('nationality')}
            disabled={disabled || isIndian}
            accessibilityLabel="Nationality"
          />
        </Field>
        <Field label="Date of birth" required>
          <DateField
            value={form.date_of_birth}
            onChange={(date_of_birth) => set({ date_of_birth })}
            title="Date of birth"
            max={toIso(today())}
            disabled={disabled}
          />
        </Field>
        <Field label="Gender" required>
          <ChoiceChips
            value={form.gender}
            options={options.genders}
            onChange={(gender) => set({ gender })}
            disabled={disabled}
            accessibilityLabel="Gender"
          />
        </Field>
        <Field label="Residential status" required>
          <Select
            value={form.residential_status}
            options={options.residential_statuses}
            onChange={(residential_status) => set({ residential_status })}
            title="Residential status"
            placeholder="Select status"
            disabled={disabled}
          />
        </Field>
        <Field label="Phone" required>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <View style={{ width: DIAL_BOX_WIDTH }}>
              <SelectBox
                value={form.country_code}
                placeholder="Code"
                onPress={() => setPicker('dial')}
                disabled={disabled}
                accessibilityLabel="Country code"
              />
            </View>
            <View style={{ flex: 1 }}>
              <Input
                value={form.phone}
                onChangeText={(phone) => set({ phone })}
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                disabled={disabled}
                accessibilityLabel="Mobile number"
              />
            </View>
          </View>
        </Field>
        <Field label="Residential address" required>
          <Input
            value={form.address}
            onChangeText={(address) => set({ address })}
            multiline
            disabled={disabled}
            accessibilityLabel="Residential address"
          />
        </Field>
        {isIndian ? (
          <Field label="PAN number" required hint="Format ABCDE1234F.">
            <Input
              value={form.pan_number}
              onChangeText={(text) => set({ pan_number: text.toUpperCase() })}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={PAN_LENGTH}
              disabled={disabled}
              accessibilityLabel="PAN number"
            />
          </Field>
        ) : null}
      </View>
      <PickerSheet
        open={picker === 'nationality'}
        title="Nationality"
        options={nationalities}
        value={form.nationality}
        onSelect={(nationality) => {
          // Choosing an entry stores it and closes the picker in one press; closing it any other
          // way leaves the form as it was.
          set({ nationality });
          close();
        }}
        onClose={close}
      />
      <PickerSheet
        open={picker === 'dial'}
        title="Country code"
        options={dialCodes}
        value={form.country_code}
        onSelect={(country_code) => {
          set({ country_code });
          close();
        }}
        onClose={close}
      />
    </Panel>
  );
}

export type DocumentsStepProps = {
  detail: KycDetail;
  form: KycForm;
  set: FormSetter;
  track: KycTrack;
  files: KycFiles;
  /**
   * Passing undefined drops the newly chosen file only; a copy already stored on the server is not
   * touched.
   */
  setFile: (slot: KycDocument, file: UploadFile | undefined) => void;
  disabled: boolean;
};

/**
 * Each hint is a function because the address proof differs by track. A slot without an entry
 * simply shows no hint, which is why the lookup below is optional.
 */
const DOCUMENT_HINTS: Readonly<Partial<Record<KycDocument, (track: KycTrack) => string>>> = {
  selfie: () => 'Taken with the front camera. A clear photo of your face, no sunglasses.',
  address_document: (track) =>
    track === 'indian'
      ? 'Aadhaar, utility bill or a bank statement from the last 3 months.'
      : 'Utility bill or a bank statement from the last 3 months.',
};

/** The document type and the four documents, each by camera, from photos or as a file. */
export function DocumentsStep({
  detail,
  form,
  set,
  track,
  files,
  setFile,
  disabled,
}: DocumentsStepProps) {
  // The slot whose source sheet is open. It doubles as the open flag and supplies the sheet's
  // title.
  const [sourceFor, setSourceFor] = useState<KycDocument | undefined>(undefined);
  // Keeps its own slot, because sourceFor is cleared when the camera takes over from the sheet,
  // and the selfie never sets it.
  const [cameraFor, setCameraFor] = useState<{ slot: KycDocument; kind: CaptureKind } | undefined>(
    undefined,
  );
  // One pick at a time: a second press while a picker is open starts nothing.
  const picking = useRef(false);

  // The selfie skips the source sheet, so from here it can only come from the camera and not from
  // photos or files.
  const open = (slot: KycDocument) => {
    if (slot === 'selfie') setCameraFor({ slot, kind: 'selfie' });
    else setSourceFor(slot);
  };

  // Runs one photo or file pick for a slot. The sheet closes in any case, even when another pick
  // is still under way and this one starts nothing.
  const pickWith = async (slot: KycDocument, pick: () => Promise<UploadFile | undefined>) => {
    setSourceFor(undefined);
    if (picking.current) return;
    // A ref rather than state, so the lock holds at once and not just from the next render on.
    picking.current = true;
    try {
      const file = await pick();
      // No file means the pick ended without a choice; the slot then keeps whatever it held
      // instead of being emptied.
      if (file !== undefined) setFile(slot, file);
    } catch (error) {
      // A failed pick is reported in a toast and leaves the slot unchanged.
      toast.error(pickFailureMessage(error));
    } finally {
      // Released after a failure too, or no further pick could start while this step stays
      // mounted.
      picking.current = false;
    }
  };

  // The document types on offer are narrowed by track. Each slot receives its new file and its
  // stored flag separately, so removing the file can bring the stored state back. The camera is
  // mounted only while cameraFor is set.
  return (
    <Panel>
      <View style={{ gap: FIELD_GAP }}>
        <Field label="Identity document type" required>
          <Select
            value={form.identity_document_type}
            options={documentTypeOptions(detail.options.identity_document_types, track)}
            onChange={(identity_document_type) => set({ identity_document_type })}
            title="Identity document type"
            placeholder="Select document type"
            disabled={disabled}
          />
        </Field>
        {KYC_DOCUMENTS.map((slot) => (
          <Field
            key={slot}
            label={KYC_DOCUMENT_LABEL[slot]}
            required
            hint={DOCUMENT_HINTS[slot]?.(track)}
          >
            <DocumentField
              slot={slot}
              file={files[slot]}
              stored={isStored(detail.submission, slot)}
              disabled={disabled}
              onPress={() => open(slot)}
              onRemove={() => setFile(slot, undefined)}
            />
          </Field>
        ))}
      </View>
      <Sheet
        open={sourceFor !== undefined}
        onClose={() => setSourceFor(undefined)}
        title={sourceFor !== undefined ? KYC_DOCUMENT_LABEL[sourceFor] : undefined}
      >
        {sourceFor !== undefined ? (
          <View>
            <SourceRow
              icon="camera"
              label="Take a photo"
              onPress={() => {
                setSourceFor(undefined);
                // sourceFor is a constant of this render, so it still names the slot although the
                // line above has just asked for it to be cleared. Both updates belong to the same
                // press: the sheet goes and the camera comes.
                setCameraFor({ slot: sourceFor, kind: 'document' });
              }}
            />
            <SourceRow
              icon="image"
              label="Choose from photos"
              onPress={() => void pickWith(sourceFor, () => pickPhoto(sourceFor))}
            />
            <SourceRow
              icon="file-text"
              label="Choose a PDF or file"
              onPress={() => void pickWith(sourceFor, () => pickFile(sourceFor, KYC_PDF_MAX_BYTES))}
              last
            />
          </View>
        ) : null}
      </Sheet>
      {cameraFor !== undefined ? (
        <CameraCapture
          kind={cameraFor.kind}
          title={KYC_DOCUMENT_LABEL[cameraFor.slot]}
          name={cameraFor.slot}
          onCapture={(file) => {
            // The slot is filled before the camera is taken away. Closing the camera without a
            // capture skips this and keeps the earlier file.
            setFile(cameraFor.slot, file);
            setCameraFor(undefined);
          }}
          onClose={() => setCameraFor(undefined)}
        />
      ) : null}
    </Panel>
  );
}

type DocumentFieldProps = {
  slot: KycDocument;
  /**
   * A file chosen in this session and not yet saved.
   */
  file: UploadFile | undefined;
  /**
   * Whether the server already holds a document for the slot. It can be true together with a new
   * file, and the new file then decides what is shown.
   */
  stored: boolean;
  disabled: boolean;
  onPress: () => void;
  onRemove: () => void;
};

/** One document slot: what it holds, pressed to choose a file, with a remove button for a new one. */
export function DocumentField({
  slot,
  file,
  stored,
  disabled,
  onPress,
  onRemove,
}: DocumentFieldProps) {
  const { colors } = useTheme();
  // Either source gives the slot its finished colours; the texts below tell the two apart.
  const done = file !== undefined || stored;
  // A new file wins over a stored one. With a document on the server and a new PDF chosen, the row
  // reads "PDF ready"; once that is removed it reads "Uploaded", and with nothing stored it would
  // read "Add".
  const [title, line] =
    file !== undefined
      ? [file.image ? 'Photo ready' : 'PDF ready', 'Saved when you continue']
      : stored
        ? ['Uploaded', 'Tap to replace it']
        : ['Add', 'Photo or PDF, up to 8 MB'];
  // Only an image gets a thumbnail. A new PDF or a stored document shows a check mark, an empty
  // slot the upload icon.
  const picture =
    file?.image === true ? (
      <Image
        source={{ uri: file.uri }}
        style={{ width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: radius.md }}
        accessibilityIgnoresInvertColors
      />
    ) : (
      <View
        style={{
          width: THUMB_SIZE,
          height: THUMB_SIZE,
          borderRadius: radius.md,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: done ? colors.gainSoft : colors.surface2,
        }}
      >
        <Feather
          name={done ? 'check' : 'upload'}
          size={ICON_SIZE}
          color={done ? colors.gain : colors.fg2}
        />
      </View>
    );

  // The remove button sits beside the main pressable and not inside it, so removing a file does
  // not also open the source sheet. It appears only for a new file in an editable step: a stored
  // document can be replaced here but not deleted.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderWidth: 1,
        borderStyle: 'dashed',
        borderRadius: radius.xl,
        borderColor: done ? colors.gain : colors.lineStrong,
        backgroundColor: done ? colors.gainSoft : colors.surface,
        opacity: disabled ? DISABLED_OPACITY : 1,
      }}
    >
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={KYC_DOCUMENT_LABEL[slot]}
        accessibilityState={{ disabled }}
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          gap: ROW_GAP,
          padding: ROW_PADDING,
          minHeight: ROW_MIN_HEIGHT,
        }}
      >
        {picture}
        <View style={{ flex: 1 }}>
          <Text weight="medium">{title}</Text>
          <Text size="sm" tone="fg2">
            {line}
          </Text>
        </View>
      </Pressable>
      {file !== undefined && !disabled ? (
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel="Remove"
          style={({ pressed }) => ({
            width: REMOVE_SIZE,
            height: REMOVE_SIZE,
            marginRight: 4,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: pressed ? PRESSED_OPACITY : 1,
          })}
        >
          <Feather name="x" size={ICON_SIZE} color={colors.fg2} />
        </Pressable>
      ) : null}
    </View>
  );
}

type SourceRowProps = {
  /**
   * Taken from the icon component's own props, so a name the set lacks fails the type check.
   */
  icon: ComponentProps<typeof Feather>['name'];
  label: string;
  onPress: () => void;
  /**
   * Drops the divider under the final row.
   */
  last?: boolean;
};

/** One source in the document sheet. */
export function SourceRow({ icon, label, onPress, last = false }: SourceRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: ROW_GAP,
        minHeight: 56,
        borderBottomWidth: last ? 0 : 1,
        borderBottomColor: colors.line,
        opacity: pressed ? PRESSED_OPACITY : 1,
      })}
    >
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colors.surface2,
        }}
      >
        <Feather name={icon} size={ICON_SIZE} color={colors.fg} />
      </View>
      <Text weight="medium" style={{ flex: 1 }}>
        {label}
      </Text>
      <Feather name="chevron-right" size={ICON_SIZE} color={colors.fg3} />
    </Pressable>
  );
}

export type ReviewStepProps = {
  detail: KycDetail;
  form: KycForm;
  isIndian: boolean;
  files: KycFiles;
  /**
   * Undefined means no status to report, which brings up the prompt to check and submit in place
   * of a notice.
   */
  status: string | undefined;
  /**
   * Left out for a record that may not be changed, and both panels then have no Edit button.
   */
  onEdit?: (step: KycStep) => void;
};

/**
 * Shorter labels than those of the documents step, in the order of the summary. A slot left out of
 * this list would be missing from the review without any error.
 */
const REVIEW_DOCUMENTS: readonly { slot: KycDocument; label: string }[] = [
  { slot: 'identity_document_front', label: 'ID (front)' },
  { slot: 'identity_document_back', label: 'ID (back)' },
  { slot: 'selfie', label: 'Selfie' },
  { slot: 'address_document', label: 'Address proof' },
];

/**
 * Trimming is used only for the test: "   " becomes "--", while " Ann " is returned with its
 * spaces.
 */
const orDash = (value: string) => (value.trim() === '' ? '--' : value);

/**
 * Chooses the notice by status. Whatever is neither approved nor rejected counts as under review,
 * so a status unknown to this code gets that text too.
 */
function StatusNotice({ status, reason }: { status: string; reason: string }) {
  if (status === 'approved')
    return (
      <Notice tone="gain" title="Identification approved">
        You can deposit, withdraw and open live accounts.
      </Notice>
    );
  if (status === 'rejected')
    return (
      <Notice tone="loss" title="Identification rejected">
        {reason !== '' ? reason : 'Please correct your details and submit again.'}
      </Notice>
    );
  return (
    <Notice tone="warn" title="Under review">
      A reviewer will check your documents shortly. You will be notified by email.
    </Notice>
  );
}

/** The summary before submission, with the status notice once there is a status. */
export function ReviewStep({ detail, form, isIndian, files, status, onEdit }: ReviewStepProps) {
  const { options, submission } = detail;
  // Trimming covers the missing halves: "+91" with no number gives "+91", and two empty values
  // give an empty string, which orDash then turns into "--".
  const phone = `${form.country_code} ${form.phone}`.trim();
  const edit = (step: KycStep) =>
    onEdit !== undefined ? (
      <Button variant="ghost" size="sm" onPress={() => onEdit(step)}>
        Edit
      </Button>
    ) : undefined;
  // Each entry is a label, a value and an optional flag that lets a long value wrap, set for the
  // address alone. Labels serve as React keys, so they must stay unique. An empty birth date is
  // caught before formatDate sees it, and the PAN row exists only on the Indian track.
  const personal: [string, ReactNode, boolean?][] = [
    ['Residency', isIndian ? 'Indian resident' : 'Other resident'],
    ['Name', orDash(form.name)],
    ['Nationality', orDash(form.nationality)],
    ['Gender', kycOptionLabel(options.genders, form.gender)],
    ['Date of birth', form.date_of_birth === '' ? '--' : formatDate(form.date_of_birth)],
    ['Phone', orDash(phone)],
    ['Residential status', kycOptionLabel(options.residential_statuses, form.residential_status)],
    ...(isIndian
      ? [
          [
            'PAN',
            form.pan_number === '' ? (
              '--'
            ) : (
              <Text style={{ fontFamily: MONO_FONT }}>{form.pan_number}</Text>
            ),
          ] as [string, ReactNode],
        ]
      : []),
    ['Address', orDash(form.address), true],
  ];

  // The last row is worked out from the length because the PAN row comes and goes: nine rows end
  // at index 8, eight at index 7. For each document a newly chosen file outranks a stored one, so
  // a replacement reads "Ready to send" and not "On file".
  return (
    <>
      {status === undefined ? (
        <Text tone="fg2">Check your details, then submit for review.</Text>
      ) : (
        <StatusNotice status={status} reason={submission.rejection_reason} />
      )}
      <Panel title="Personal details" actions={edit('basic')}>
        {personal.map(([label, value, wrap], index) => (
          <DetailRow
            key={label}
            label={label}
            value={value}
            wrap={wrap === true}
            last={index === personal.length - 1}
          />
        ))}
      </Panel>
      <Panel title="Documents" actions={edit('documents')}>
        <DetailRow
          label="Document type"
          value={kycOptionLabel(options.identity_document_types, form.identity_document_type)}
        />
        {REVIEW_DOCUMENTS.map(({ slot, label }, index) => (
          <DetailRow
            key={slot}
            label={label}
            value={
              files[slot] !== undefined ? (
                'Ready to send'
              ) : isStored(submission, slot) ? (
                'On file'
              ) : (
                <Text tone="fg3">Not on file</Text>
              )
            }
            last={index === REVIEW_DOCUMENTS.length - 1}
          />
        ))}
      </Panel>
    </>
  );
}
