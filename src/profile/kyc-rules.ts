// The identity check's record, form, tracks and checks. Pure functions only: the screen holds the
// state and sends the save. The save's refusal carries the file helpers' marker, so the screen shows
// it as written.
import type { DialCode } from '../core/api/types';
import { PickRefusal, type UploadFile } from '../shell/files';
import { isRecord } from '../core/api/request';

/**
 * Selects the document types offered, the nationality allowed and whether a PAN is needed. It is
 * not a field of the form or of the record: a save carries only its effects.
 */
export type KycTrack = 'indian' | 'other';

export type KycStep = 'collection' | 'basic' | 'documents' | 'review';

/**
 * The order is the order of walking through the check. The stepper text 'Step 2 of 4: Personal
 * details' matches the second of these four entries.
 */
export const KYC_STEPS: readonly { step: KycStep; label: string }[] = [
  { step: 'collection', label: 'Residency' },
  { step: 'basic', label: 'Personal details' },
  { step: 'documents', label: 'Documents' },
  { step: 'review', label: 'Review' },
];

/**
 * The order counts twice: kycDocumentsError names the first missing slot in it, and kycFormParts
 * sends the files in it. The names are also the multipart field names, so renaming one changes the
 * request.
 */
export const KYC_DOCUMENTS = [
  'identity_document_front',
  'identity_document_back',
  'selfie',
  'address_document',
] as const;
/**
 * Derived from the list, so a new slot makes the tables keyed by it fail to compile until they
 * have an entry for it.
 */
export type KycDocument = (typeof KYC_DOCUMENTS)[number];

/**
 * "satisfies" demands an entry for each slot while "as const" keeps the exact field names, which
 * lets isStored index a KycSubmission with them.
 */
export const KYC_DOCUMENT_URL = {
  identity_document_front: 'identity_document_front_url',
  identity_document_back: 'identity_document_back_url',
  selfie: 'selfie_url',
  address_document: 'address_document_url',
} as const satisfies Record<KycDocument, string>;

export const KYC_DOCUMENT_LABEL: Readonly<Record<KycDocument, string>> = {
  identity_document_front: 'Identity document (front)',
  identity_document_back: 'Identity document (back)',
  selfie: 'Selfie',
  address_document: 'Address proof',
};

const DOCUMENT_MISSING: Readonly<Record<KycDocument, string>> = {
  identity_document_front: 'Identity document (front) is required.',
  identity_document_back: 'Identity document (back) is required.',
  selfie: 'Selfie is required.',
  address_document: 'Address proof is required.',
};

/** The largest PDF a document slot takes. */
export const KYC_PDF_MAX_BYTES = 8_388_608;

/** Aadhaar is stored as "aadhar_card", with a single a after the h. */
export const INDIAN_DOC_TYPES: readonly string[] = [
  'pan_card',
  'passport',
  'voter_id',
  'driving_license',
  'aadhar_card',
];
/**
 * Used twice: documentTypeOptions filters the offered types by it, and applyTrack uses it to
 * decide whether a type already chosen survives the switch.
 */
export const OTHER_DOC_TYPES: readonly string[] = ['passport', 'voter_id', 'driving_license'];

/**
 * Matches upper case only and is anchored at both ends, so the text must be trimmed and
 * upper-cased first: ' abcde1234f ' passes as 'ABCDE1234F', while 'ABCDE123F' fails for its three
 * digits.
 */
export const PAN_PATTERN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

export const KYC_SAVE_INCOMPLETE = 'Please complete gender, date of birth and residential status.';

export type KycOption = { value: string; label: string };

/**
 * An empty text means "not there" in each of these fields. For the four URL fields that is the
 * test of whether a document is stored.
 */
export type KycSubmission = {
  gender: string;
  date_of_birth: string;
  residential_status: string;
  address: string;
  pan_number: string;
  identity_document_type: string;
  identity_document_front_url: string;
  identity_document_back_url: string;
  selfie_url: string;
  address_document_url: string;
  rejection_reason: string;
  submitted_at: string;
  reviewed_at: string;
};

export type KycOptions = {
  nationalities: string[];
  genders: KycOption[];
  residential_statuses: KycOption[];
  identity_document_types: KycOption[];
  country_dial_codes: DialCode[];
};

/** The server's identity-check record, narrowed: every text present (empty when missing). */
export type KycDetail = {
  name: string;
  nationality: string;
  country_code: string;
  phone: string;
  /**
   * Kept as plain text because the server may answer with a word outside the known statuses;
   * patchedUser passes that word on unchanged.
   */
  kyc_status: string;
  is_indian: boolean;
  /**
   * False only when the server says exactly false; a missing or unreadable flag leaves the form
   * editable.
   */
  can_edit: boolean;
  submission: KycSubmission;
  options: KycOptions;
};

/**
 * Holds texts as they were entered. The checks trim for themselves and kycSaveInput cleans what is
 * sent, so code that reads the form elsewhere must expect stray spaces.
 */
export type KycForm = {
  name: string;
  nationality: string;
  country_code: string;
  phone: string;
  gender: string;
  date_of_birth: string;
  residential_status: string;
  address: string;
  pan_number: string;
  identity_document_type: string;
};

export const DEFAULT_DIAL_CODE = '+91';

/**
 * One shared object, frozen so that no form can change the starting values of the next. Spread it
 * to get a copy that can be changed; the shallow freeze is enough because the fields are all
 * strings.
 */
export const EMPTY_KYC_FORM: Readonly<KycForm> = Object.freeze({
  name: '',
  nationality: '',
  country_code: DEFAULT_DIAL_CODE,
  phone: '',
  gender: '',
  date_of_birth: '',
  residential_status: '',
  address: '',
  pan_number: '',
  identity_document_type: '',
});

/**
 * A missing key means that nothing was chosen for the slot on this visit; the server may still
 * hold a file for it.
 */
export type KycFiles = Partial<Record<KycDocument, UploadFile>>;

/**
 * Drives the narrowing in readKycDetail. "satisfies" rejects a misspelled name but does not notice
 * a missing one, and the cast there does not either, so a field added to KycSubmission has to be
 * added here too.
 */
const SUBMISSION_TEXTS = [
  'gender',
  'date_of_birth',
  'residential_status',
  'address',
  'pan_number',
  'identity_document_type',
  'identity_document_front_url',
  'identity_document_back_url',
  'selfie_url',
  'address_document_url',
  'rejection_reason',
  'submitted_at',
  'reviewed_at',
] as const satisfies readonly (keyof KycSubmission)[];

/**
 * Does not convert: the number 5 becomes an empty text, not '5'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Returning an empty list from flatMap drops an entry, so one bad option does not cost the others.
 * {value: 'male'} becomes {value: 'male', label: 'male'}; an entry without a text value
 * disappears.
 */
function readOptions(value: unknown): KycOption[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isRecord(entry) && typeof entry.value === 'string'
      ? [{ value: entry.value, label: typeof entry.label === 'string' ? entry.label : entry.value }]
      : [],
  );
}

/**
 * Follows readOptions, but keyed by code, and it also drops an entry whose code is empty.
 */
function readDialCodes(value: unknown): DialCode[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isRecord(entry) && typeof entry.code === 'string' && entry.code !== ''
      ? [{ code: entry.code, label: typeof entry.label === 'string' ? entry.label : entry.code }]
      : [],
  );
}

/** Narrows an answer's payload to a `KycDetail`; anything but a record gives none. */
export function readKycDetail(data: unknown): KycDetail | undefined {
  if (!isRecord(data)) return undefined;
  // A missing or unreadable submission becomes an empty record, so a user who has sent nothing
  // still gets a full detail with empty texts.
  const stored = isRecord(data.submission) ? data.submission : {};
  const options = isRecord(data.options) ? data.options : {};
  const submission = Object.fromEntries(
    SUBMISSION_TEXTS.map((field) => [field, text(stored[field])]),
  ) as KycSubmission;
  // The flags are compared with literal booleans, so a text such as 'true' does not make is_indian
  // true, and only a real false takes can_edit away.
  return {
    name: text(data.name),
    nationality: text(data.nationality),
    country_code: text(data.country_code),
    phone: text(data.phone),
    kyc_status: text(data.kyc_status),
    is_indian: data.is_indian === true,
    can_edit: data.can_edit !== false,
    submission,
    options: {
      nationalities: Array.isArray(options.nationalities)
        ? options.nationalities.filter((entry): entry is string => typeof entry === 'string')
        : [],
      genders: readOptions(options.genders),
      residential_statuses: readOptions(options.residential_statuses),
      identity_document_types: readOptions(options.identity_document_types),
      country_dial_codes: readDialCodes(options.country_dial_codes),
    },
  };
}

/** The form as the server's record fills it; "+91" stands in for a missing dial code. */
export function applyKycDetail(detail: KycDetail): KycForm {
  const { submission } = detail;
  // The status, the flags, the document URLs and the rejection reason stay behind in the detail;
  // the form takes only what a save can send back.
  return {
    name: detail.name,
    nationality: detail.nationality,
    country_code: detail.country_code === '' ? DEFAULT_DIAL_CODE : detail.country_code,
    phone: detail.phone,
    gender: submission.gender,
    date_of_birth: submission.date_of_birth,
    residential_status: submission.residential_status,
    address: submission.address,
    pan_number: submission.pan_number,
    identity_document_type: submission.identity_document_type,
  };
}

/**
 * Compares the whole text, so ' INDIAN ' matches and 'Indonesian' does not.
 */
const isIndianText = (value: string) => value.trim().toLowerCase() === 'indian';

export function trackFromNationality(nationality: string): KycTrack {
  return isIndianText(nationality) ? 'indian' : 'other';
}

/** What choosing a residency does to the form. */
export function applyTrack(form: KycForm, track: KycTrack): KycForm {
  // The PAN and the document type stay as they are, since each type of the other track is allowed
  // here too. The residential status is filled only when empty, so 'non_resident' is kept.
  if (track === 'indian') {
    return {
      ...form,
      nationality: 'Indian',
      residential_status: form.residential_status === '' ? 'resident' : form.residential_status,
    };
  }
  // Drops what the other track does not accept: ' indian ' with 'aadhar_card' becomes two empty
  // texts, while 'British' with 'passport' is kept. The PAN is cleared for good; switching back
  // does not restore it.
  return {
    ...form,
    nationality: isIndianText(form.nationality) ? '' : form.nationality,
    pan_number: '',
    identity_document_type: OTHER_DOC_TYPES.includes(form.identity_document_type)
      ? form.identity_document_type
      : '',
  };
}

export function documentTypeOptions(options: readonly KycOption[], track: KycTrack): KycOption[] {
  // The result holds types that the server offers and the track allows, in the server's order; an
  // empty server list gives an empty result.
  const allowed = track === 'indian' ? INDIAN_DOC_TYPES : OTHER_DOC_TYPES;
  return options.filter((option) => allowed.includes(option.value));
}

export function nationalityOptions(nationalities: readonly string[], track: KycTrack): string[] {
  // Both tracks use this one test, one of them negated, so an entry lands in exactly one of the
  // two lists.
  const indian = (entry: string) => entry.toLowerCase() === 'indian';
  return nationalities.filter((entry) => (track === 'indian' ? indian(entry) : !indian(entry)));
}

/** The personal-details check: the first failing sentence, or undefined. */
export function kycBasicError(form: KycForm, track: KycTrack): string | undefined {
  if (form.name.trim() === '') return 'Name is required.';
  // Tested before the comparison with the track, so an empty nationality on the Indian track reads
  // as missing and not as a mismatch.
  if (form.nationality === '') return 'Nationality is required.';
  const indian = isIndianText(form.nationality);
  if (track === 'indian' && !indian) return 'Indian residents must use Indian nationality.';
  if (track === 'other' && indian) return 'Other residents cannot use Indian nationality.';
  if (form.gender === '') return 'Gender is required.';
  if (form.date_of_birth === '') return 'Date of birth is required.';
  // The dial code and the number share one sentence. Only blankness is tested here, so a phone of
  // 'x' passes.
  if (form.country_code === '' || form.phone.trim() === '') return 'Phone is required.';
  if (form.residential_status === '') return 'Residential status is required.';
  if (form.address.trim() === '') return 'Address is required.';
  // The other track skips this, whatever the field holds, because kycSaveInput sends an empty PAN
  // for it.
  if (track === 'indian') {
    // The same cleaning as in kycSaveInput, so the text that is tested is the text that is sent.
    // Change both together.
    const pan = form.pan_number.trim().toUpperCase();
    if (pan === '') return 'PAN number is required for Indian residents.';
    if (!PAN_PATTERN.test(pan)) return 'Enter a valid PAN (e.g. ABCDE1234F).';
  }
  return undefined;
}

/** Whether each slot holds a file chosen on this visit. */
export type KycChosen = Readonly<Record<KycDocument, boolean>>;

export function chosenSlots(files: KycFiles): KycChosen {
  // Gives each slot an explicit true or false, and a key that is present but undefined counts as
  // not chosen.
  return Object.fromEntries(
    KYC_DOCUMENTS.map((slot) => [slot, files[slot] !== undefined]),
  ) as Record<KycDocument, boolean>;
}

/** Whether the slot's file is stored on the server. */
export function isStored(submission: KycSubmission | undefined, slot: KycDocument): boolean {
  // With no submission at hand, each slot counts as not stored.
  return submission !== undefined && submission[KYC_DOCUMENT_URL[slot]] !== '';
}

/** The documents check: the first failing sentence, or undefined. */
export function kycDocumentsError(
  form: KycForm,
  submission: KycSubmission | undefined,
  chosen: KycChosen,
): string | undefined {
  if (form.identity_document_type === '') return 'Identity document type is required.';
  // A slot is satisfied by a new file or a stored one, so a user who corrects one document need
  // not choose the others again.
  const missing = KYC_DOCUMENTS.find((slot) => !chosen[slot] && !isStored(submission, slot));
  return missing === undefined ? undefined : DOCUMENT_MISSING[missing];
}

/** "--" for no value, the option's label, else the value itself. */
export function kycOptionLabel(options: readonly KycOption[], value: string): string {
  if (value === '') return '--';
  // The fallback applies only when no option matches, so a stored 'ration_card' that is not among
  // the options is shown as it is.
  return options.find((option) => option.value === value)?.label ?? value;
}

/** The form's texts as a save sends them (a document type only once chosen), and the files. */
export type KycSaveInput = Omit<KycForm, 'identity_document_type'> & {
  identity_document_type?: string;
  files: KycFiles;
};

/** What a save sends; fails before anything is sent while gender, birth date or status is missing. */
export function kycSaveInput(form: KycForm, track: KycTrack, files: KycFiles): KycSaveInput {
  // Only these three stop a save here. Blank names, addresses, PANs and missing documents pass;
  // kycBasicError and kycDocumentsError are the checks for those.
  if (form.gender === '' || form.residential_status === '' || form.date_of_birth === '')
    throw new PickRefusal(KYC_SAVE_INCOMPLETE);
  // Goes by the track and not by the nationality text, so 'indian ' is sent as 'Indian', and a PAN
  // left over in the form is not sent on the other track.
  const indian = track === 'indian';
  return {
    name: form.name.trim(),
    nationality: indian ? 'Indian' : form.nationality,
    country_code: form.country_code,
    phone: form.phone.trim(),
    gender: form.gender,
    date_of_birth: form.date_of_birth,
    residential_status: form.residential_status,
    address: form.address.trim(),
    pan_number: indian ? form.pan_number.trim().toUpperCase() : '',
    ...(form.identity_document_type !== ''
      ? { identity_document_type: form.identity_document_type }
      : {}),
    files,
  };
}

/**
 * Pairs instead of a ready FormData keep this step pure and its order testable; saveKyc appends
 * the texts first and then awaits each file in turn.
 */
export type KycFormParts = {
  texts: readonly (readonly [string, string])[];
  files: readonly (readonly [KycDocument, UploadFile])[];
};

/**
 * The document type is missing here because it is optional and is added separately. Each name must
 * be a string field of KycSaveInput, since its value goes out as a text part.
 */
const TEXT_ORDER = [
  'name',
  'nationality',
  'country_code',
  'phone',
  'gender',
  'date_of_birth',
  'residential_status',
  'address',
  'pan_number',
] as const;

/** The text fields, then one file part per newly chosen slot, each in sending order. */
export function kycFormParts(input: KycSaveInput): KycFormParts {
  const texts: (readonly [string, string])[] = TEXT_ORDER.map((name) => [name, input[name]]);
  if (input.identity_document_type !== undefined && input.identity_document_type !== '')
    texts.push(['identity_document_type', input.identity_document_type]);
  // Walks the slot list and not the keys of the files object, so the order in which the user chose
  // the files does not show in the request.
  const files = KYC_DOCUMENTS.flatMap((slot) => {
    const file = input.files[slot];
    return file === undefined ? [] : [[slot, file] as const];
  });
  return { texts, files };
}
