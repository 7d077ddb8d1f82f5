/*
 * Checks how a KYC form is saved and how the saved record reaches the signed-in user. The first
 * group gives saveKyc a fake HTTP client and inspects the multipart body it builds. The second
 * puts a small session around a real store and changes the sign-in between the start of a request
 * and its answer. The rule it pins down is that a patch lands only while the sign-in that started
 * the request lasts.
 */
import type { Http } from '../core/http-client';
import { createStore } from '../core/store';
import type { SessionState } from '../core/session-store';
import type { User } from '../core/types';
import { userWith } from '../shell/test-user';
import type { UploadFile } from '../shell/files';
import { saveKyc, underSignIn, watchSignIn } from './kyc-requests';
import { KYC_SAVE_INCOMPLETE, readKycDetail, type KycForm } from './kyc-rules';

const USER = userWith([], { kyc_status: 'pending' });

/**
 * A complete form. The pan_number is filled in on purpose, so that a test can see it go out empty
 * for 'other'.
 */
const FORM: KycForm = {
  name: 'Asha Rao',
  nationality: 'British',
  country_code: '+44',
  phone: '7700900123',
  gender: 'female',
  date_of_birth: '1990-04-02',
  residential_status: 'non_resident',
  address: '1 High St',
  pan_number: 'ABCDE1234F',
  identity_document_type: 'passport',
};

const jpeg: UploadFile = {
  uri: 'file:///front.jpg',
  name: 'identity_document_front.jpg',
  type: 'image/jpeg',
  image: true,
};
const pdf: UploadFile = {
  uri: 'file:///proof.pdf',
  name: 'address_document.pdf',
  type: 'application/pdf',
  image: false,
};

/**
 * The record sits in a data field inside the response's own data, so there are two layers to open
 * before it can be read.
 */
function fakeHttp(answer: unknown = { data: { kyc_status: 'pending', name: 'Asha Rao' } }) {
  const patch = jest.fn(async (_path: string, _body: unknown, _options: unknown) => ({
    status: 200,
    headers: {},
    data: answer,
  }));
  // The cast hides that patch is the only method; calling another one would throw.
  return { http: { patch } as unknown as Http, patch };
}

describe('saveKyc', () => {
  test('one multipart PATCH at the record path: texts in order, then the new files by slot', async () => {
    const { http, patch } = fakeHttp();
    const appended: [string, UploadFile][] = [];
    // Notes the file it was given and writes just its name into the body, which keeps the parts
    // comparable as plain text.
    const append = jest.fn(async (body: FormData, field: string, file: UploadFile) => {
      appended.push([field, file]);
      body.append(field, file.name);
    });
    // The address file is listed first, yet the body below must carry the identity front first:
    // the order comes from the slots, not from this object.
    const detail = await saveKyc(http, append, FORM, 'other', {
      address_document: pdf,
      identity_document_front: jpeg,
    });
    expect(detail.name).toBe('Asha Rao');
    const [path, body, options] = patch.mock.calls[0];
    expect(path).toBe('/accounts/auth/kyc/');
    expect(options).toEqual({
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: 60_000,
    });
    // FormData yields its entries in the order they were appended, so comparing arrays checks the
    // order as well as the content.
    const parts = [...(body as FormData).entries()].map(([name, value]) => [name, String(value)]);
    // The pan_number part is present but empty although the form holds 'ABCDE1234F': for 'other'
    // the value is blanked, not left out.
    expect(parts).toEqual([
      ['name', 'Asha Rao'],
      ['nationality', 'British'],
      ['country_code', '+44'],
      ['phone', '7700900123'],
      ['gender', 'female'],
      ['date_of_birth', '1990-04-02'],
      ['residential_status', 'non_resident'],
      ['address', '1 High St'],
      ['pan_number', ''],
      ['identity_document_type', 'passport'],
      ['identity_document_front', 'identity_document_front.jpg'],
      ['address_document', 'address_document.pdf'],
    ]);
    expect(appended).toEqual([
      ['identity_document_front', jpeg],
      ['address_document', pdf],
    ]);
  });

  test('the precondition fails before anything is sent', async () => {
    const { http, patch } = fakeHttp();
    await expect(
      saveKyc(http, jest.fn(), { ...FORM, date_of_birth: '' }, 'other', {}),
    ).rejects.toThrow(KYC_SAVE_INCOMPLETE);
    expect(patch).not.toHaveBeenCalled();
  });

  test('an answer that is no record fails', async () => {
    // A string where the record belongs must make the save reject, even though the status is 200.
    const { http } = fakeHttp({ data: 'ok' });
    await expect(saveKyc(http, jest.fn(), FORM, 'other', {})).rejects.toThrow();
  });
});

describe('the user patch follows the sign-in that sent the request', () => {
  // The status differs from the 'pending' of USER, so a patch that did nothing could not pass the
  // checks below.
  const DETAIL = readKycDetail({
    name: 'New Name',
    nationality: 'Indian',
    country_code: '+91',
    phone: '9876543210',
    kyc_status: 'submitted',
    is_indian: true,
  })!;

  function fakeSession(user: User = USER) {
    const store = createStore<SessionState>({ status: 'signed-in', user, restored: false });
    return {
      store,
      getState: store.get,
      subscribe: store.subscribe,
      // Swaps the user inside the running sign-in and does nothing when signed out.
      setUser: (next: User) => {
        const state = store.get();
        if (state.status === 'signed-in') store.set({ ...state, user: next });
      },
    };
  }

  test('an answer while the sign-in holds replaces the six fields and keeps the rest', () => {
    const session = fakeSession();
    watchSignIn(session).patch(DETAIL);
    const state = session.getState();
    expect(state.status === 'signed-in' && state.user).toEqual({
      ...USER,
      name: 'New Name',
      nationality: 'Indian',
      country_code: '+91',
      phone: '9876543210',
      kyc_status: 'submitted',
      is_indian: true,
    });
  });

  // The last row has no signed-out state in between: one signed-in state follows another and the
  // email tells them apart.
  test.each([
    ['signed out', (s: ReturnType<typeof fakeSession>) => s.store.set({ status: 'signed-out' })],
    [
      'signed out, then the same person signed in again',
      (s: ReturnType<typeof fakeSession>) => {
        // The same USER object comes back right after this, so comparing users at the end would
        // not be enough; the sign-out in between has to be noticed.
        s.store.set({ status: 'signed-out' });
        s.store.set({ status: 'signed-in', user: USER, restored: false });
      },
    ],
    [
      'someone else signed in',
      (s: ReturnType<typeof fakeSession>) =>
        s.store.set({
          status: 'signed-in',
          user: { ...USER, email: 'other@tarvelo.test' },
          restored: false,
        }),
    ],
  ])('a late answer after %s patches nobody', async (_, change) => {
    const session = fakeSession();
    const before = () => session.getState();
    // A no-op until the promise below hands over its resolve. The callback must have started by
    // the time release is called, or awaiting done would hang.
    let release: () => void = () => undefined;
    const done = underSignIn(session, async (watch) => {
      await new Promise<void>((resolve) => (release = resolve));
      watch.patch(DETAIL);
    });
    // Runs while the callback is still waiting, so the patch comes after the sign-in has changed.
    change(session);
    const seen = before();
    release();
    await done;
    // Compares by identity: even writing back an equal copy of the state would fail.
    expect(session.getState()).toBe(seen);
  });

  test('a setUser meanwhile is no new sign-in', () => {
    const session = fakeSession();
    const watch = watchSignIn(session);
    // Replaces both the state object and the user object, so a watch that compared either by
    // identity would wrongly drop the patch.
    session.setUser({ ...USER, phone: '1' });
    watch.patch(DETAIL);
    const state = session.getState();
    expect(state.status === 'signed-in' && state.user.kyc_status).toBe('submitted');
  });
});
