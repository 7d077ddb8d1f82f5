/*
 * Keeps a client's identity check: reading the record, saving it from a multipart form and
 * submitting it for review. A save checks the text fields and files together, and writes to the
 * client and the stored submission once no error is left. A submit takes no data of its own but
 * tests the stored record for completeness and moves the client to submitted. From then on
 * `canEdit` blocks both changes, until a rejection opens them again. All three routes answer with
 * the same `kycDetail` view.
 */
import { apiError, ok, type Broker, type RouteGroup } from '../broker';
import {
  COUNTRY_DIAL_CODES,
  isIndian,
  isMobileNumber,
  NATIONALITIES,
  phoneDigits,
} from '../world/choices';
import {
  GENDERS,
  IDENTITY_DOCUMENT_TYPES,
  KYC_DOCUMENT_URL,
  KYC_DOCUMENTS,
  kycOf,
  RESIDENTIAL_STATUSES,
  type KycDocument,
  type KycSubmission,
} from '../world/profile';
import { findClientByPhone, iso, securityOf } from '../world/signin';
import type { Client } from '../world/types';
import type { KeptPart } from '../world/uploads';
import { fieldErrors, readText, type FieldErrors } from './body-fields';
import { fileProblem, readForm, withMultipart } from './multipart';

/**
 * The submit route is built from this path, so a change here moves it as well.
 */
export const KYC_PATH = '/accounts/auth/kyc/';
export const KYC_FILE_MAX_BYTES = 10 * 1024 * 1024;
const NAME_MAX_LENGTH = 100;
const ADDRESS_MAX_LENGTH = 500;
/**
 * Tested after the text has been put in upper case, so small letters typed by a client are
 * accepted.
 */
const PAN_PATTERN = /^[A-Z]{5}\d{4}[A-Z]$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The identity documents open to clients of any nationality; the other types on offer are kept for
 * Indian nationals.
 */
const OTHER_TRACK_DOCUMENTS = ['passport', 'voter_id', 'driving_license'];
/**
 * Supplies the ending of the stored path from the file's declared type. A newly accepted type
 * needs an entry here, or its path would end in "undefined".
 */
const FILE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'application/pdf': '.pdf',
};

export const NOT_A_FILE = 'The submitted data was not a file. Check the encoding type on the form.';
export const NOT_AN_IMAGE =
  'Upload a valid image. The file you uploaded was either not an image or a corrupted image.';
export const NOT_A_PDF = 'Upload a valid PDF file.';

/** A file whose first bytes are not those of its declared type. */
function contentProblem(file: Extract<KeptPart, { kind: 'file' }>): string | undefined {
  // Bytes of no known type fail as well, whatever was declared. The sentence follows the declared
  // type: JPEG bytes sent as a PDF are answered with the PDF sentence.
  if (file.sniffed_type !== undefined && file.sniffed_type === file.type) return undefined;
  return file.type === 'application/pdf' ? NOT_A_PDF : NOT_AN_IMAGE;
}

const values = (options: readonly { value: string }[]) => options.map((option) => option.value);
const INVALID_CHOICE = (value: string) => `"${value}" is not a valid choice.`;

/** Identity checks under review or approved are closed to changes. */
const canEdit = (client: Client) =>
  client.user.kyc_status === 'pending' || client.user.kyc_status === 'rejected';

/**
 * Joins two sources: name, nationality, phone and status live on the user, the rest in the stored
 * submission. The submission and the option lists are copied, so the answer does not share those
 * objects with the world.
 */
function kycDetail(broker: Broker, client: Client) {
  const { user } = client;
  return {
    name: user.name,
    nationality: user.nationality,
    country_code: user.country_code,
    phone: user.phone,
    kyc_status: user.kyc_status,
    is_indian: user.is_indian,
    can_edit: canEdit(client),
    submission: { ...kycOf(broker.world.profile, client.id).submission },
    options: {
      nationalities: [...NATIONALITIES],
      genders: GENDERS.map((option) => ({ ...option })),
      residential_statuses: RESIDENTIAL_STATUSES.map((option) => ({ ...option })),
      identity_document_types: IDENTITY_DOCUMENT_TYPES.map((option) => ({ ...option })),
      country_dial_codes: COUNTRY_DIAL_CODES.map((entry) => ({ ...entry })),
    },
  };
}

/** A calendar day "YYYY-MM-DD" that exists and lies before today. */
function isPastDate(text: string, nowMs: number): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day);
  // `Date.UTC` rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March.
  // Reading month and day back and comparing them exposes that.
  const back = new Date(ms);
  return back.getUTCMonth() === month - 1 && back.getUTCDate() === day && ms < nowMs;
}

/**
 * Returns the value even when it is not allowed and just notes the error. A caller must therefore
 * not store it before `throwIfAny`.
 */
function choice(
  fields: Record<string, string>,
  field: string,
  allowed: readonly string[],
  errors: FieldErrors,
  required = true,
) {
  const value = readText(fields, field, errors, { required });
  if (value && !allowed.includes(value)) errors.add(field, INVALID_CHOICE(value));
  return value;
}

/** The closing check before review, one sentence per missing piece (the list form of `errors`). */
function missingForReview(client: Client, submission: KycSubmission): string[] {
  // Goes through the whole record instead of stopping at the first gap, so the client learns of
  // everything missing in one answer.
  const { user } = client;
  const missing: string[] = [];
  if (user.name.trim() === '') missing.push('Name is required.');
  if (user.nationality === '') missing.push('Nationality is required.');
  if (submission.gender === '') missing.push('Gender is required.');
  if (submission.date_of_birth === '') missing.push('Date of birth is required.');
  if (user.country_code === '' || user.phone === '') missing.push('Phone is required.');
  if (submission.residential_status === '') missing.push('Residential status is required.');
  if (submission.address.trim() === '') missing.push('Address is required.');
  if (isIndian(user.nationality) && submission.pan_number === '')
    missing.push('PAN number is required for Indian residents.');
  // The document type may be left out of a save, so this is where it becomes mandatory.
  if (submission.identity_document_type === '') missing.push('Identity document type is required.');
  // Keyed by slot, so a new document slot does not compile without its sentence.
  const sentences: Record<KycDocument, string> = {
    identity_document_front: 'Identity document (front) is required.',
    identity_document_back: 'Identity document (back) is required.',
    selfie: 'Selfie is required.',
    address_document: 'Address proof is required.',
  };
  // An empty path means that no file has been saved for that slot.
  for (const slot of KYC_DOCUMENTS)
    if (submission[KYC_DOCUMENT_URL[slot]] === '') missing.push(sentences[slot]);
  return missing;
}

/** The identity check: the record, its multipart save and the submission for review. */
export const kycRoutes: RouteGroup = (api, broker) => {
  const guarded = { preHandler: broker.authGuard };

  api.get(KYC_PATH, guarded, async (request) => ok(kycDetail(broker, broker.signedIn(request))));

  // The PATCH route is registered on the scope handed over here, as it takes a multipart form; the
  // read and submit routes stay on the plain `api`.
  withMultipart(api, (scope) => {
    scope.patch(KYC_PATH, guarded, async (request) => {
      const client = broker.signedIn(request);
      // Checked before the form is read, so a closed record is refused whatever was sent.
      if (!canEdit(client))
        throw apiError(
          403,
          'Your identification is under review or approved and cannot be changed.',
        );
      const world = broker.world;
      const form = await readForm(request);
      const fields = form.fields;
      // Errors are gathered field by field and thrown together further down. Until then nothing
      // may be written, or a refused form would leave half its values behind.
      const errors = fieldErrors();

      const name = readText(fields, 'name', errors, { maxLength: NAME_MAX_LENGTH });
      const nationality = choice(fields, 'nationality', NATIONALITIES, errors);
      const countryCode = choice(
        fields,
        'country_code',
        COUNTRY_DIAL_CODES.map((entry) => entry.code),
        errors,
      );
      const phoneText = readText(fields, 'phone', errors);
      const phone = phoneText === undefined ? undefined : phoneDigits(phoneText);
      // An undefined phone has already been reported by `readText`, so it gets no second error
      // here. The search for another holder runs only for a valid number with a country code.
      if (phone !== undefined && !isMobileNumber(phone))
        errors.add('phone', 'Enter a valid mobile number.');
      else if (countryCode && phone) {
        const holder = findClientByPhone(world, countryCode, phone);
        // Clients send their own number again with each save, so finding the client itself is no
        // conflict.
        if (holder && holder !== client)
          errors.add('phone', 'This mobile number is already in use.');
      }
      const gender = choice(fields, 'gender', values(GENDERS), errors);
      const dateOfBirth = readText(fields, 'date_of_birth', errors);
      if (dateOfBirth !== undefined && !isPastDate(dateOfBirth, broker.now()))
        errors.add('date_of_birth', 'Enter a valid date of birth (YYYY-MM-DD).');
      const residential = choice(
        fields,
        'residential_status',
        values(RESIDENTIAL_STATUSES),
        errors,
      );
      // May be left out of a save but not of a submission. A form without it stores an empty
      // address, replacing the earlier one.
      const address =
        readText(fields, 'address', errors, {
          required: false,
          blank: true,
          maxLength: ADDRESS_MAX_LENGTH,
        }) ?? '';
      // Optional here as well, and an absent PAN likewise overwrites the stored one with an empty
      // text.
      const pan = (
        readText(fields, 'pan_number', errors, { required: false, blank: true }) ?? ''
      ).toUpperCase();
      if (pan !== '' && !PAN_PATTERN.test(pan))
        errors.add('pan_number', 'Enter a valid PAN (e.g. ABCDE1234F).');
      const documentType = choice(
        fields,
        'identity_document_type',
        values(IDENTITY_DOCUMENT_TYPES),
        errors,
        false,
      );
      // Needs a known nationality; without one, the missing nationality is the error to report. A
      // British client may send a passport, but not a type outside `OTHER_TRACK_DOCUMENTS`.
      if (
        documentType &&
        nationality &&
        !isIndian(nationality) &&
        !OTHER_TRACK_DOCUMENTS.includes(documentType)
      )
        errors.add(
          'identity_document_type',
          'This document is accepted from Indian residents only.',
        );
      // A document slot takes a file only: a text in its place (a path, a link) is refused.
      for (const slot of KYC_DOCUMENTS) if (slot in fields) errors.add(slot, NOT_A_FILE);
      // Refusing unknown slots here is what makes the cast to `KycDocument` in the storing loop
      // hold. For a known slot the size and type are judged before the content, so it gets one
      // sentence at most from this check.
      for (const [slot, file] of Object.entries(form.files)) {
        if (!(KYC_DOCUMENTS as readonly string[]).includes(slot))
          errors.add(slot, 'This form takes no such file.');
        else {
          const problem = fileProblem(file, KYC_FILE_MAX_BYTES) ?? contentProblem(file);
          if (problem) errors.add(slot, problem);
        }
      }
      // The turning point: the steps below write, and the `!` marks on the required values rest on
      // this call having thrown if one was missing.
      errors.throwIfAny();

      const { user } = client;
      // Must run before the assignment below, which overwrites the old number. A change of country
      // code alone also makes the phone unverified.
      if (phone !== user.phone || countryCode !== user.country_code)
        securityOf(world.signin, client.id).phone_verified = false;
      Object.assign(user, {
        name: name!,
        nationality: nationality!,
        country_code: countryCode!,
        phone: phone!,
      });
      // Derived from the nationality just stored, so it has to follow the assignment.
      user.is_indian = isIndian(user.nationality);
      const record = kycOf(world.profile, client.id);
      // A form without a document type keeps the stored one, unlike the address and the PAN.
      Object.assign(record.submission, {
        gender,
        date_of_birth: dateOfBirth,
        residential_status: residential,
        address,
        pan_number: pan,
        ...(documentType !== undefined ? { identity_document_type: documentType } : {}),
      });
      // Keeps a path made of client and slot, such as `kyc/1/selfie.jpg`, not the bytes. Slots
      // absent from the form keep their earlier path, so documents may be sent over several saves.
      for (const [slot, file] of Object.entries(form.files)) {
        const key = KYC_DOCUMENT_URL[slot as KycDocument];
        record.submission[key] = `kyc/${client.id}/${slot}${FILE_EXTENSIONS[file.type]}`;
      }
      // Reached by accepted forms only, so refused ones leave no entry among the saves.
      record.saves.push({ saved_at: iso(broker.now()), parts: form.parts });
      return ok(kycDetail(broker, client));
    });
  });

  api.post(`${KYC_PATH}submit/`, guarded, async (request) => {
    const client = broker.signedIn(request);
    if (!canEdit(client))
      throw apiError(400, 'Your identification is already under review or approved.');
    const record = kycOf(broker.world.profile, client.id);
    const missing = missingForReview(client, record.submission);
    // An array goes in here, which gives `errors` its list form; the save route reports by field
    // instead.
    if (missing.length > 0) throw apiError(400, missing);
    // Closes the record: after this `canEdit` is false, so a second submit or a save is refused
    // until a review rejects the check.
    client.user.kyc_status = 'submitted';
    // A new submission clears the verdict of an earlier round, so an old rejection reason does not
    // stay beside the submitted status.
    Object.assign(record.submission, {
      submitted_at: iso(broker.now()),
      reviewed_at: null,
      rejection_reason: '',
    });
    return ok(kycDetail(broker, client));
  });
};
