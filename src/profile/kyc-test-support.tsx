// Doubles for the identity screen tests: the app's session and `api`, handed to `jest.mock`
// (`jest.mock('../core/app', () => jest.requireActual('./kyc-test-support').kycAppDouble())`).
import { createStore } from '../core/store';
import type { SessionState } from '../core/session-store';
import type { User } from '../core/types';
import { userWith } from '../shell/test-user';

/**
 * One store per module instance, shared by the helpers below and the app double. A test that sets
 * it here changes what the screen reads. It starts signed out, so a test that needs a user calls
 * `resetKycDoubles` first.
 */
export const sessionStore = createStore<SessionState>({ status: 'signed-out' });

/**
 * Bare mocks: each returns undefined until a test gives it an answer, usually one wrapped by
 * `answer`.
 */
export const kycApi = {
  getKyc: jest.fn(),
  submitKyc: jest.fn(),
  patch: jest.fn(),
};

export const KYC_USER: User = userWith(['funds'], {
  name: 'Asha Rao',
  email: 'asha@tarvelo.test',
  kyc_status: 'pending',
  nationality: '',
  country_code: '',
  phone: '',
});

export const OPTIONS = {
  nationalities: ['British', 'Indian', 'Nepali'],
  genders: [
    { value: 'male', label: 'Male' },
    { value: 'female', label: 'Female' },
  ],
  residential_statuses: [
    { value: 'resident', label: 'Resident' },
    { value: 'non_resident', label: 'Non-resident' },
  ],
  identity_document_types: [
    { value: 'pan_card', label: 'PAN card' },
    { value: 'passport', label: 'Passport' },
    { value: 'aadhar_card', label: 'Aadhaar card' },
  ],
  country_dial_codes: [
    { code: '+91', label: 'India (+91)' },
    { code: '+44', label: 'United Kingdom (+44)' },
  ],
};

/** A record as the server sends it, with a submission and the options. */
export function kycRecord(changes: Record<string, unknown> = {}, submission = {}) {
  // `submission` is merged field by field into the nested object, while `changes` is spread last
  // over the top level. So `kycRecord({}, { gender: 'male' })` keeps the address, but `kycRecord({
  // submission: { gender: 'male' } })` replaces the whole submission.
  return {
    name: 'Asha Rao',
    nationality: 'Indian',
    country_code: '+91',
    phone: '9876543210',
    kyc_status: 'pending',
    is_indian: true,
    can_edit: true,
    submission: {
      gender: 'female',
      date_of_birth: '1990-04-02',
      residential_status: 'resident',
      address: '12 MG Road, Pune',
      pan_number: 'ABCDE1234F',
      identity_document_type: 'pan_card',
      identity_document_front_url: '',
      identity_document_back_url: '',
      selfie_url: '',
      address_document_url: '',
      rejection_reason: '',
      submitted_at: null,
      reviewed_at: null,
      ...submission,
    },
    options: OPTIONS,
    ...changes,
  };
}

/** Every slot stored on the server. */
export const ALL_STORED = {
  identity_document_front_url: 'kyc/1/identity_document_front.jpg',
  identity_document_back_url: 'kyc/1/identity_document_back.jpg',
  selfie_url: 'kyc/1/selfie.jpg',
  address_document_url: 'kyc/1/address_document.pdf',
};

/**
 * Two layers of `data`: the outer is the response body, the inner the envelope within it, so the
 * record is read at `data.data`.
 */
export const answer = (data: unknown) => ({ status: 200, headers: {}, data: { data } });

/**
 * `mockReset` drops set answers as well as recorded calls, so a test sets its answers after this
 * call, not before.
 */
export function resetKycDoubles(user: User = KYC_USER): void {
  sessionStore.set({ status: 'signed-in', user, restored: false });
  kycApi.getKyc.mockReset();
  kycApi.submitKyc.mockReset();
  kycApi.patch.mockReset();
}

export function signedInUser(): User | undefined {
  const state = sessionStore.get();
  return state.status === 'signed-in' ? state.user : undefined;
}

/** The module `../core/app` as the identity screen sees it. */
export function kycAppDouble() {
  const session = {
    getState: sessionStore.get,
    subscribe: sessionStore.subscribe,
    // Does nothing while signed out; otherwise it swaps the user and keeps the other session
    // fields.
    setUser(user: User) {
      const state = sessionStore.get();
      if (state.status === 'signed-in') sessionStore.set({ ...state, user });
    },
    signOut: async () => sessionStore.set({ status: 'signed-out' }),
  };
  return {
    session,
    api: {
      kyc: {
        // The wrapper looks up `kycApi` on each call and passes every argument on, so tests can
        // assert on the exact call.
        getKyc: (...args: unknown[]) => kycApi.getKyc(...args),
        submitKyc: (...args: unknown[]) => kycApi.submitKyc(...args),
      },
      http: { patch: (...args: unknown[]) => kycApi.patch(...args) },
    },
    // Both hooks read the store during render and subscribe to nothing, so a store change does not
    // by itself render the screen again.
    useSession: () => sessionStore.get(),
    useUser: () => signedInUser(),
  };
}
