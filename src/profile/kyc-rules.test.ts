/*
 * Pins down the pure rules of the identity check: narrowing an unknown payload, switching tracks,
 * the two ordered checks, and the parts a save sends. Most cases spread one complete form and
 * override just the fields under test, so a result can be traced to the override. The functions
 * are called directly with plain values, without doubles or a rendered screen, and the tests do
 * not depend on each other's order.
 */
import { PickRefusal } from '../shell/files';
import type { UploadFile } from '../shell/files';
import {
  EMPTY_KYC_FORM,
  KYC_SAVE_INCOMPLETE,
  applyKycDetail,
  applyTrack,
  chosenSlots,
  documentTypeOptions,
  kycBasicError,
  kycDocumentsError,
  kycFormParts,
  kycOptionLabel,
  kycSaveInput,
  nationalityOptions,
  readKycDetail,
  trackFromNationality,
  type KycForm,
} from './kyc-rules';

/**
 * Passes the personal-details check on the Indian track as it stands, which the empty-override row
 * relies on. The stray spaces and the lower-case PAN matter: the checks must accept them, and the
 * save must clean them, so ' abcde1234f ' goes out as 'ABCDE1234F'.
 */
const FULL: KycForm = {
  name: ' Asha Rao ',
  nationality: 'Indian',
  country_code: '+91',
  phone: ' 98765 43210 ',
  gender: 'female',
  date_of_birth: '1990-04-02',
  residential_status: 'resident',
  address: ' 12 MG Road\nPune ',
  pan_number: ' abcde1234f ',
  identity_document_type: 'pan_card',
};

/**
 * The rules test a file for presence and hand it on unopened, so the uri need not point at
 * anything.
 */
const photo = (name: string): UploadFile => ({
  uri: `file:///${name}.jpg`,
  name: `${name}.jpg`,
  type: 'image/jpeg',
  image: true,
});

/**
 * Holds the five types the Indian track allows, so that filter returns the list whole, while the
 * other track loses the first and the last entry.
 */
const DOC_TYPES = [
  { value: 'pan_card', label: 'PAN card' },
  { value: 'passport', label: 'Passport' },
  { value: 'voter_id', label: 'Voter ID' },
  { value: 'driving_license', label: 'Driving licence' },
  { value: 'aadhar_card', label: 'Aadhaar card' },
];

describe('the record', () => {
  test('a record without dial code fills "+91"; every other missing value is empty', () => {
    // The two flags default in opposite directions: a missing can_edit reads as true and a missing
    // is_indian as false.
    const detail = readKycDetail({ name: 'A', submission: { gender: 'male' } });
    expect(detail).toMatchObject({ can_edit: true, is_indian: false, kyc_status: '' });
    expect(applyKycDetail(detail!)).toEqual({
      ...EMPTY_KYC_FORM,
      name: 'A',
      gender: 'male',
      country_code: '+91',
    });
  });

  test('unreadable members are dropped, not thrown', () => {
    // One bad value of each kind: the number 5 becomes an empty text, 'x' and the option without a
    // value are dropped, and an option without a label is labelled by its value.
    const detail = readKycDetail({
      can_edit: false,
      submission: { pan_number: 5, selfie_url: 'kyc/1/selfie.jpg' },
      options: {
        genders: [{ value: 'male' }, 'x', { label: 'no value' }],
        nationalities: [1, 'Indian'],
      },
    });
    expect(detail?.can_edit).toBe(false);
    expect(detail?.submission.pan_number).toBe('');
    expect(detail?.submission.selfie_url).toBe('kyc/1/selfie.jpg');
    expect(detail?.options.genders).toEqual([{ value: 'male', label: 'male' }]);
    expect(detail?.options.nationalities).toEqual(['Indian']);
    // Null and a list are refused whole instead of being read as an empty record; detailOf turns
    // that undefined into an error.
    expect(readKycDetail(null)).toBeUndefined();
    expect(readKycDetail([])).toBeUndefined();
  });
});

describe('tracks', () => {
  // The whole text is compared after trimming and lower-casing, so 'Indonesian' does not match by
  // its opening letters, and an empty nationality falls to the other track.
  test.each([
    ['  INDIAN ', 'indian'],
    ['Indian', 'indian'],
    ['Indonesian', 'other'],
    ['', 'other'],
  ])('nationality %j is the %s track', (nationality, track) => {
    expect(trackFromNationality(nationality)).toBe(track);
  });

  // FULL is Indian, so rows that leave nationality out expect it cleared on the other track. The
  // first two rows differ in the residential status: an empty one is filled with 'resident', a
  // chosen one is kept.
  test.each([
    // [form changes, track, expected changes]
    [
      { nationality: 'British', residential_status: '' },
      'indian',
      { nationality: 'Indian', residential_status: 'resident' },
    ],
    [
      { residential_status: 'non_resident' },
      'indian',
      { nationality: 'Indian', residential_status: 'non_resident' },
    ],
    [
      { nationality: ' indian ', identity_document_type: 'aadhar_card' },
      'other',
      { nationality: '', pan_number: '', identity_document_type: '' },
    ],
    [
      { nationality: 'British', identity_document_type: 'pan_card' },
      'other',
      { nationality: 'British', pan_number: '', identity_document_type: '' },
    ],
    [
      { identity_document_type: 'passport' },
      'other',
      { nationality: '', pan_number: '', identity_document_type: 'passport' },
    ],
    [
      { identity_document_type: 'voter_id' },
      'other',
      { nationality: '', pan_number: '', identity_document_type: 'voter_id' },
    ],
    [
      { identity_document_type: 'driving_license' },
      'other',
      { nationality: '', pan_number: '', identity_document_type: 'driving_license' },
    ],
  ] as const)('applyTrack %j to %s', (changes, track, expected) => {
    const form = { ...FULL, ...changes };
    // The expected changes are laid over the same starting form, so a field that a row does not
    // list must come through untouched.
    expect(applyTrack(form, track)).toEqual({ ...form, ...expected });
  });

  test('the document types and nationalities offered per track, in the server order', () => {
    expect(documentTypeOptions(DOC_TYPES, 'indian')).toEqual(DOC_TYPES);
    expect(documentTypeOptions(DOC_TYPES, 'other').map((o) => o.value)).toEqual([
      'passport',
      'voter_id',
      'driving_license',
    ]);
    // The comparison ignores case but not spaces: 'INDIAN' belongs to the Indian list and '
    // Indian', with its leading space, stays in the other one.
    const nationalities = ['British', 'INDIAN', ' Indian', 'Nepali'];
    expect(nationalityOptions(nationalities, 'indian')).toEqual(['INDIAN']);
    expect(nationalityOptions(nationalities, 'other')).toEqual(['British', ' Indian', 'Nepali']);
  });
});

describe('personal-details check, first hit wins', () => {
  // Many rows also blank a field that is checked later, so they prove the order as well as the
  // sentence: with nationality and gender both empty, nationality must be named. The bad PANs are
  // one digit short, one letter too long, and ten characters with a digit in fifth place. The last
  // rows show that the other track ignores the PAN and that a phone only has to be non-blank.
  test.each([
    [{ name: '  ', nationality: '' }, 'indian', 'Name is required.'],
    [{ nationality: '', gender: '' }, 'indian', 'Nationality is required.'],
    [
      { nationality: 'British', gender: '' },
      'indian',
      'Indian residents must use Indian nationality.',
    ],
    [
      { nationality: ' INDIAN ', gender: '' },
      'other',
      'Other residents cannot use Indian nationality.',
    ],
    [{ gender: '', date_of_birth: '' }, 'indian', 'Gender is required.'],
    [{ date_of_birth: '', phone: '' }, 'indian', 'Date of birth is required.'],
    [{ country_code: '', address: '' }, 'indian', 'Phone is required.'],
    [{ phone: '   ', address: '' }, 'indian', 'Phone is required.'],
    [{ residential_status: '', address: '' }, 'indian', 'Residential status is required.'],
    [{ address: ' \n ', pan_number: '' }, 'indian', 'Address is required.'],
    [{ pan_number: '  ' }, 'indian', 'PAN number is required for Indian residents.'],
    [{ pan_number: 'ABCDE123F' }, 'indian', 'Enter a valid PAN (e.g. ABCDE1234F).'],
    [{ pan_number: 'ABCDE1234FX' }, 'indian', 'Enter a valid PAN (e.g. ABCDE1234F).'],
    [{ pan_number: 'ABCD01234F' }, 'indian', 'Enter a valid PAN (e.g. ABCDE1234F).'],
    [{}, 'indian', undefined],
    [{ nationality: ' INDIAN ' }, 'indian', undefined],
    [{ nationality: 'British', pan_number: 'nonsense' }, 'other', undefined],
    [{ phone: 'x' }, 'indian', undefined],
  ] as const)('%j on the %s track gives %j', (changes, track, expected) => {
    expect(kycBasicError({ ...FULL, ...changes }, track)).toBe(expected);
  });
});

describe('documents check, first hit wins', () => {
  // Only the back and the selfie are stored; readKycDetail fills the other two URLs with empty
  // texts, which count as missing.
  const stored = readKycDetail({
    submission: { identity_document_back_url: 'kyc/1/back.jpg', selfie_url: 'kyc/1/selfie.jpg' },
  })!.submission;
  const none = chosenSlots({});
  // Slots are searched as front, back, selfie, address. With the front chosen and the back and
  // selfie stored, the search therefore runs on to the address proof. The first row has no
  // document type, which is asked for before any slot.
  test.each([
    [
      'no type, files chosen',
      { identity_document_type: '' },
      stored,
      chosenSlots({ identity_document_front: photo('f') }),
      'Identity document type is required.',
    ],
    ['nothing stored', {}, undefined, none, 'Identity document (front) is required.'],
    [
      'front chosen',
      {},
      undefined,
      chosenSlots({ identity_document_front: photo('f') }),
      'Identity document (back) is required.',
    ],
    [
      'front chosen, back and selfie stored',
      {},
      stored,
      chosenSlots({ identity_document_front: photo('f') }),
      'Address proof is required.',
    ],
    [
      'front and back chosen',
      {},
      undefined,
      chosenSlots({ identity_document_front: photo('f'), identity_document_back: photo('b') }),
      'Selfie is required.',
    ],
    [
      'all four chosen',
      {},
      undefined,
      {
        identity_document_front: true,
        identity_document_back: true,
        selfie: true,
        address_document: true,
      },
      undefined,
    ],
  ] as const)('%s', (_, changes, submission, chosen, expected) => {
    expect(kycDocumentsError({ ...FULL, ...changes }, submission, chosen)).toBe(expected);
  });
});

describe('the save', () => {
  test.each(['gender', 'date_of_birth', 'residential_status'] as const)(
    'an empty %s fails the save, even with every other field empty',
    (field) => {
      // Name and address are blank too, so the refusal can only come from the one field under
      // test. It is wrapped in a function because toThrow has to make the call itself, once per
      // assertion.
      const run = () => kycSaveInput({ ...FULL, name: '', address: '', [field]: '' }, 'other', {});
      expect(run).toThrow(KYC_SAVE_INCOMPLETE);
      // The class is checked apart from the sentence, because the screen shows a refusal's own
      // words only when it carries this marker.
      expect(run).toThrow(PickRefusal);
    },
  );

  test('without the three, nothing else is tested: an empty name and address still save', () => {
    expect(
      kycSaveInput(
        {
          ...EMPTY_KYC_FORM,
          gender: 'male',
          date_of_birth: '1990-01-01',
          residential_status: 'resident',
        },
        'other',
        {},
      ),
    ).toMatchObject({ name: '', address: '', pan_number: '' });
  });

  test('the Indian track sends "Indian", a trimmed upper-case PAN; parts in order, new files last', () => {
    // The selfie is listed first here, yet the front comes first below: the slot list sets the
    // order, not the keys of this object.
    const files = { selfie: photo('selfie'), identity_document_front: photo('front') };
    // 'indian ' goes out as 'Indian' because the track decides the text, not what the form holds.
    const parts = kycFormParts(kycSaveInput({ ...FULL, nationality: 'indian ' }, 'indian', files));
    expect(parts.texts).toEqual([
      ['name', 'Asha Rao'],
      ['nationality', 'Indian'],
      ['country_code', '+91'],
      ['phone', '98765 43210'],
      ['gender', 'female'],
      ['date_of_birth', '1990-04-02'],
      ['residential_status', 'resident'],
      ['address', '12 MG Road\nPune'],
      ['pan_number', 'ABCDE1234F'],
      ['identity_document_type', 'pan_card'],
    ]);
    expect(parts.files).toEqual([
      ['identity_document_front', files.identity_document_front],
      ['selfie', files.selfie],
    ]);
  });

  test('the other track sends its nationality as it is, an empty PAN, and no type when none', () => {
    // The leading space of ' British' must survive, unlike the spaces around name, phone and
    // address.
    const parts = kycFormParts(
      kycSaveInput({ ...FULL, nationality: ' British', identity_document_type: '' }, 'other', {}),
    );
    // An empty PAN still has its part, whereas an empty document type has none, which leaves nine
    // names instead of ten.
    expect(parts.texts.map(([name]) => name)).toEqual([
      'name',
      'nationality',
      'country_code',
      'phone',
      'gender',
      'date_of_birth',
      'residential_status',
      'address',
      'pan_number',
    ]);
    expect(Object.fromEntries(parts.texts)).toMatchObject({
      nationality: ' British',
      pan_number: '',
    });
    expect(parts.files).toEqual([]);
  });

  test('option labels', () => {
    // Three outcomes: a known value gives its label, an unknown one shows itself, and an empty one
    // shows the dashes.
    expect(kycOptionLabel(DOC_TYPES, 'aadhar_card')).toBe('Aadhaar card');
    expect(kycOptionLabel(DOC_TYPES, 'ration_card')).toBe('ration_card');
    expect(kycOptionLabel(DOC_TYPES, '')).toBe('--');
  });
});
