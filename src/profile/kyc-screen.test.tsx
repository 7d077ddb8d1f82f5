/*
 * Drives the identity-check screen through its visible texts and labels, with the API, router,
 * icons and file pickers replaced by doubles. A test loads a record, presses its way to a step,
 * and then reads the screen, the toasts, the PATCH body or the signed-in user. The doubles are
 * shared by the whole file, so they are reset before each rendering. An answer has to be queued
 * before the press that uses it, and a held-back promise stands for a request still on its way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { httpFailure } from '../core/test-fakes';
import { PickRefusal } from '../shell/files';
import { pending, renderScreen, router } from '../signin/test-support';
import { toast } from '../ui';
import { KycScreen } from './kyc-screen';
import {
  ALL_STORED,
  KYC_USER,
  answer,
  kycApi,
  kycRecord,
  resetKycDoubles,
  sessionStore,
  signedInUser,
} from './kyc-test-support';

// Jest lifts these mock calls above the imports, so the factories cannot use imported names and
// load the helpers with requireActual instead.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./kyc-test-support').kycAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());
// The rest of the real module stays, PickRefusal included, so refusals made here are of the class
// the rules throw. The appendUpload double adds the file's name as a plain text, which lets the
// parts be listed without reading a file.
jest.mock('../shell/files', () => {
  const actual = jest.requireActual('../shell/files');
  return {
    ...actual,
    pickPhoto: jest.fn(),
    pickFile: jest.fn(),
    appendUpload: jest.fn(async (body: FormData, field: string, file: { name: string }) =>
      body.append(field, file.name),
    ),
  };
});

/**
 * The same mocked module the screen gets, so answers queued here reach the screen's own calls.
 */
const files = jest.requireMock('../shell/files') as {
  pickPhoto: jest.Mock;
  pickFile: jest.Mock;
  appendUpload: jest.Mock;
};
/**
 * A spy still calls the real function, so toasts run as usual and are only recorded.
 */
const errorToast = jest.spyOn(toast, 'error');
const successToast = jest.spyOn(toast, 'success');

const photo = (slot: string) => ({
  uri: `file:///${slot}.jpg`,
  name: `${slot}.jpg`,
  type: 'image/jpeg',
  image: true,
});

/**
 * Resets first and renders last, because the record is requested as the screen opens. The pickers
 * get mockReset, which also drops answers left in their queue; appendUpload only gets mockClear,
 * since a reset would remove its implementation.
 */
async function show(record: unknown) {
  resetKycDoubles();
  errorToast.mockClear();
  successToast.mockClear();
  files.pickPhoto.mockReset();
  files.pickFile.mockReset();
  files.appendUpload.mockClear();
  kycApi.getKyc.mockResolvedValue(record);
  const view = renderScreen(<KycScreen />);
  // An empty async act gives the load's promise time to settle, so callers see the loaded screen.
  await act(async () => undefined);
  return view;
}

/**
 * The async act also waits for promise work that the press starts. getByText throws unless exactly
 * one element matches, so a text that appears twice needs getAllByText.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * The second argument of patch is the body. Only the names are kept, in sending order.
 */
const sentParts = (call = 0) =>
  [...(kycApi.patch.mock.calls[call][1] as FormData).entries()].map(([name]) => name);

describe('opening', () => {
  test('a pending record starts on the residency step with the stepper and "Close"', async () => {
    await show(kycRecord());
    expect(screen.getByLabelText('Step 1 of 4: Residency')).toBeOnTheScreen();
    expect(screen.getByText('Indian resident')).toBeOnTheScreen();
    expect(screen.getByText('Close')).toBeOnTheScreen();
    expect(screen.queryByText('Save draft')).not.toBeOnTheScreen();
  });

  test('"approved" opens on review without stepper; without can_edit, no footer and no "Edit"', async () => {
    await show(kycRecord({ kyc_status: 'approved', can_edit: false }, ALL_STORED));
    expect(screen.getByText('Identification approved')).toBeOnTheScreen();
    expect(screen.getByText('Approved')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Step /)).not.toBeOnTheScreen();
    expect(screen.queryByText('Submit for review')).not.toBeOnTheScreen();
    expect(screen.queryByText('Edit')).not.toBeOnTheScreen();
    // One for each of the four document slots.
    expect(screen.getAllByText('On file')).toHaveLength(4);
  });

  test('read-only, Next walks the steps without checks or requests; review has no footer', async () => {
    // The blank PAN would stop an editable Indian form on personal details. Getting past that step
    // shows that read-only walking skips the checks.
    await show(kycRecord({ can_edit: false }, { pan_number: '' }));
    expect(screen.getByLabelText('Indian resident')).toBeDisabled();
    await press('Next');
    expect(screen.getByLabelText('Full name')).toBeDisabled();
    expect(screen.queryByText('Save draft')).not.toBeOnTheScreen();
    await press('Next');
    expect(screen.getByLabelText('Selfie')).toBeDisabled();
    await press('Review');
    expect(screen.getByLabelText('Step 4 of 4: Review')).toBeOnTheScreen();
    expect(screen.queryByText('Submit for review')).not.toBeOnTheScreen();
    expect(screen.queryByText('Edit')).not.toBeOnTheScreen();
    expect(kycApi.patch).not.toHaveBeenCalled();
    expect(errorToast).not.toHaveBeenCalled();
  });

  // An empty rejection reason must not leave an empty notice, so the second row expects the
  // general sentence.
  test.each([
    ['The selfie is blurred.', 'The selfie is blurred.'],
    ['', 'Please correct your details and submit again.'],
  ])('a rejected record with reason %j shows %j and can be edited', async (reason, shown) => {
    await show(kycRecord({ kyc_status: 'rejected' }, { ...ALL_STORED, rejection_reason: reason }));
    expect(screen.getByText('Identification rejected')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getAllByText('Edit')).toHaveLength(2);
    expect(screen.getByText('Submit for review')).toBeOnTheScreen();
  });

  test('a status outside the four shows its word as the badge and the "Under review" notice', async () => {
    await show(kycRecord({ kyc_status: 'on_hold', can_edit: false }, ALL_STORED));
    // The unknown word is shown in readable form. 'Under review' is then found once, in the notice
    // only; after a real submission it appears twice, because the badge says it too.
    expect(screen.getByText('On hold')).toBeOnTheScreen();
    expect(screen.getByText('Under review')).toBeOnTheScreen();
  });

  test('a failed load shows its sentence with "Try again", which loads again', async () => {
    // Renders by itself instead of through show, because the failure has to be queued before the
    // screen opens, and show would queue a good record.
    resetKycDoubles();
    kycApi.getKyc.mockRejectedValueOnce(
      httpFailure(503, { errors: { detail: 'Down for a bit.' } }),
    );
    renderScreen(<KycScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Down for a bit.')).toBeOnTheScreen();
    // Queued only after the failure is on screen, so the second load is the one that uses it.
    kycApi.getKyc.mockResolvedValueOnce(kycRecord());
    await press('Try again');
    expect(screen.getByText('Indian resident')).toBeOnTheScreen();
  });

  test("a status that differs from the user's patches the user on load", async () => {
    await show(kycRecord({ kyc_status: 'submitted', can_edit: false }, ALL_STORED));
    // The e-mail is not part of the identity record; finding it unchanged shows that the user was
    // patched and not replaced.
    expect(signedInUser()).toMatchObject({
      kyc_status: 'submitted',
      nationality: 'Indian',
      phone: '9876543210',
      email: KYC_USER.email,
    });
  });
});

describe('personal details', () => {
  // Leaving the residency step sends nothing, so the tests that follow count their saves from
  // zero.
  async function onBasic(changes = {}, submission = {}) {
    await show(kycRecord(changes, submission));
    await press('Next');
    expect(screen.getByLabelText('Step 2 of 4: Personal details')).toBeOnTheScreen();
  }

  test('a nine-character PAN on Next is inline and a toast; nothing is saved', async () => {
    await onBasic();
    // Three digits instead of four. The field shows the text in upper case at once, as the last
    // assertion expects, before any save cleans it.
    fireEvent.changeText(screen.getByLabelText('PAN number'), 'abcde123f');
    await press('Next');
    const sentence = 'Enter a valid PAN (e.g. ABCDE1234F).';
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(errorToast).toHaveBeenCalledWith(sentence);
    expect(kycApi.patch).not.toHaveBeenCalled();
    expect(screen.getByLabelText('PAN number').props.value).toBe('ABCDE123F');
  });

  test('two fast presses on Next save once, then the documents step shows', async () => {
    await onBasic();
    // Holding the answer back keeps the first save running while the second press arrives.
    const save = pending<unknown>();
    kycApi.patch.mockReturnValueOnce(save.promise);
    // Both presses share one act, so the second comes before the screen has settled from the
    // first. A single PATCH shows that the lock is already in place by then.
    await act(async () => {
      fireEvent.press(screen.getByText('Next'));
      fireEvent.press(screen.getByText('Next'));
    });
    expect(kycApi.patch).toHaveBeenCalledTimes(1);
    await act(async () => save.resolve(answer(kycRecord())));
    expect(screen.getByLabelText('Step 3 of 4: Documents')).toBeOnTheScreen();
  });

  test('an answer past "pending" shows its badge at once and does not move the step', async () => {
    await onBasic();
    // A save answer can carry a new status. The badge must follow it, while the user stays on the
    // step being edited.
    kycApi.patch.mockResolvedValueOnce(answer(kycRecord({ kyc_status: 'submitted' })));
    await press('Save draft');
    expect(screen.getByText('Under review')).toBeOnTheScreen();
    expect(screen.getByLabelText('Step 2 of 4: Personal details')).toBeOnTheScreen();
  });

  test('a platform error while saving reads as the general sentence, the form kept', async () => {
    await onBasic();
    // Neither a server answer nor a refusal, so its raw text must not reach the user; the general
    // sentence takes its place, both inline and as a toast.
    kycApi.patch.mockRejectedValueOnce(new TypeError('Network request failed at line 3'));
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Asha R');
    await press('Save draft');
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(errorToast).toHaveBeenCalledWith('Something went wrong. Please try again.');
    // The edit made before the failure must survive it, so that the user can simply press again.
    expect(screen.getByLabelText('Full name').props.value).toBe('Asha R');
  });

  test('a refused save shows the server sentence; the other track sends no PAN', async () => {
    await show(kycRecord({ nationality: 'British', is_indian: false }, { pan_number: '' }));
    await press('Other resident');
    await press('Next');
    expect(screen.queryByLabelText('PAN number')).not.toBeOnTheScreen();
    // The sentence sits in a list under a field name. Other tests use a detail text and a bare
    // list, so the screen is tried with three shapes of server error.
    kycApi.patch.mockRejectedValueOnce(
      httpFailure(400, { errors: { phone: ['This mobile number is already in use.'] } }),
    );
    await press('Save draft');
    expect(screen.getByText('This mobile number is already in use.')).toBeOnTheScreen();
    // The body was recorded although the request failed. The PAN part is present but empty, and
    // the nationality goes out as the record gave it.
    const body = kycApi.patch.mock.calls[0][1] as FormData;
    expect(body.get('pan_number')).toBe('');
    expect(body.get('nationality')).toBe('British');
  });
});

describe('documents and submission', () => {
  // The second Next saves the personal details and needs an answer queued for it. The calls are
  // cleared at the end, so callers count only what the documents step sends.
  async function onDocuments(submission = {}) {
    await show(kycRecord({}, submission));
    await press('Next');
    kycApi.patch.mockResolvedValueOnce(answer(kycRecord({}, submission)));
    await press('Next');
    expect(screen.getByLabelText('Step 3 of 4: Documents')).toBeOnTheScreen();
    kycApi.patch.mockClear();
  }

  // Pressing a slot opens a choice of sources, and the second press starts the picker, whose
  // answer must be waiting by then. The slot names the fake file; the label finds the button.
  async function choosePhoto(slot: string, label: string) {
    files.pickPhoto.mockResolvedValueOnce(photo(slot));
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    await press('Choose from photos');
  }

  test('a refused pick is a toast only; the slot stays as it was', async () => {
    await onDocuments();
    // A refused pick sent nothing and changed nothing, so it is shown as a toast alone, unlike a
    // failed save, which also stays on the page.
    files.pickFile.mockRejectedValueOnce(new PickRefusal('The file must be 8 MB or smaller.'));
    await act(async () => fireEvent.press(screen.getByLabelText('Address proof')));
    await press('Choose a PDF or file');
    // The limit is 8 × 1,048,576 bytes, the 8 MB of the sentence. The value is written out so that
    // a change of the constant is noticed here.
    expect(files.pickFile).toHaveBeenCalledWith('address_document', 8_388_608);
    expect(errorToast).toHaveBeenCalledWith('The file must be 8 MB or smaller.');
    expect(screen.queryByText('The file must be 8 MB or smaller.')).not.toBeOnTheScreen();
    // Four slots still offering 'Add' means the refused file was not kept.
    expect(screen.getAllByText('Add')).toHaveLength(4);
  });

  test('a check of the documents step names the first missing slot', async () => {
    await onDocuments();
    // With the front chosen and nothing stored, the back is the next slot in order, so it is the
    // one named.
    await choosePhoto('identity_document_front', 'Identity document (front)');
    expect(screen.getByText('Photo ready')).toBeOnTheScreen();
    await press('Review');
    expect(screen.getByText('Identity document (back) is required.')).toBeOnTheScreen();
    // The check runs before the save, so no photo is uploaded for an incomplete set.
    expect(kycApi.patch).not.toHaveBeenCalled();
  });

  test('save ok then submit failed applies nothing; the next submit saves and submits again', async () => {
    await show(kycRecord({}, ALL_STORED));
    await press('Next');
    kycApi.patch.mockResolvedValueOnce(answer(kycRecord({}, ALL_STORED)));
    await press('Next');
    // Next on personal details and Review on documents each save, so the way to the review step
    // uses up two answers.
    kycApi.patch.mockResolvedValueOnce(answer(kycRecord({}, ALL_STORED)));
    await press('Review');
    expect(screen.getByText('Check your details, then submit for review.')).toBeOnTheScreen();
    expect(screen.getAllByText('On file')).toHaveLength(4);

    // Also clears the recorded calls, so the count of two further down is one save for each press
    // of Submit.
    kycApi.patch.mockReset();
    // The differing name is a marker: if it appeared on screen, the save's answer would have been
    // applied although the submission failed.
    kycApi.patch.mockResolvedValue(answer(kycRecord({ name: 'Changed By Save' }, ALL_STORED)));
    kycApi.submitKyc.mockRejectedValueOnce(
      httpFailure(400, { errors: ['Your identification is already under review or approved.'] }),
    );
    await press('Submit for review');
    const sentence = 'Your identification is already under review or approved.';
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(errorToast).toHaveBeenCalledWith(sentence);
    // The save's answer was not applied.
    expect(screen.queryByText('Changed By Save')).not.toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();

    kycApi.submitKyc.mockResolvedValueOnce(
      kycRecord({ kyc_status: 'submitted', can_edit: false }, ALL_STORED),
    );
    await press('Submit for review');
    // The second press saves again instead of relying on the first save.
    expect(kycApi.patch).toHaveBeenCalledTimes(2);
    expect(successToast).toHaveBeenCalledWith('Identification submitted for review');
    // The title's badge and the notice's title.
    expect(screen.getAllByText('Under review')).toHaveLength(2);
    expect(screen.queryByText('Submit for review')).not.toBeOnTheScreen();
    expect(screen.queryByText('Edit')).not.toBeOnTheScreen();
    // The signed-in user must carry the new status too, not only this screen.
    expect(signedInUser()?.kyc_status).toBe('submitted');
  });

  test('files chosen for a slot go as parts after the texts, and the slots empty once saved', async () => {
    // Only the front is missing on the server, so choosing that one file completes the set.
    await onDocuments({ ...ALL_STORED, identity_document_front_url: '' });
    await choosePhoto('identity_document_front', 'Identity document (front)');
    kycApi.patch.mockResolvedValueOnce(answer(kycRecord({}, ALL_STORED)));
    await press('Review');
    // The three stored documents have no part, since nothing new was chosen for them; the single
    // file comes after the ten texts.
    expect(sentParts()).toEqual([
      'name',
      'nationality',
      'country_code',
      'phone',
      'gender',
      'date_of_birth',
      'residential_status',
      'address',
      'pan_number',
      'identity_document_type',
      'identity_document_front',
    ]);
    // The front now reads 'On file' like the rest, so the chosen photo was let go once the server
    // had it.
    expect(screen.getAllByText('On file')).toHaveLength(4);
  });
});

describe('answers after the sign-in has changed', () => {
  test('a save answer landing after a sign-out and a new sign-in patches nobody', async () => {
    await show(kycRecord());
    await press('Next');
    const save = pending<unknown>();
    kycApi.patch.mockReturnValueOnce(save.promise);
    await press('Save draft');
    // The very same user signs in again, so comparing users could not tell the two sign-ins apart.
    // The break between them is what has to make the late answer void.
    act(() => {
      sessionStore.set({ status: 'signed-out' });
      sessionStore.set({ status: 'signed-in', user: KYC_USER, restored: false });
    });
    await act(async () =>
      save.resolve(answer(kycRecord({ kyc_status: 'submitted', name: 'Someone Else' }))),
    );
    // Compares the whole user, so neither the status nor the name of the late answer may have
    // slipped in.
    expect(signedInUser()).toEqual(KYC_USER);
  });

  test('a submission ending after the screen closed patches the user and shows nothing', async () => {
    const view = await show(kycRecord({ kyc_status: 'rejected' }, ALL_STORED));
    // The save is answered at once and the submission held back, so the screen closes exactly
    // between the two.
    kycApi.patch.mockResolvedValueOnce(answer(kycRecord({ kyc_status: 'rejected' }, ALL_STORED)));
    const submitted = pending<unknown>();
    kycApi.submitKyc.mockReturnValueOnce(submitted.promise);
    await press('Submit for review');
    view.unmount();
    await act(async () =>
      submitted.resolve(kycRecord({ kyc_status: 'submitted', can_edit: false }, ALL_STORED)),
    );
    // The session outlives the screen: the sign-in still holds, so the result counts for the user,
    // while toasts from a closed screen would only confuse.
    expect(signedInUser()?.kyc_status).toBe('submitted');
    expect(successToast).not.toHaveBeenCalled();
    expect(errorToast).not.toHaveBeenCalled();
  });

  test('while the sign-in holds, a save answer patches the six fields', async () => {
    await show(kycRecord());
    await press('Next');
    kycApi.patch.mockResolvedValueOnce(answer(kycRecord({ name: 'Asha K Rao' })));
    await press('Save draft');
    expect(successToast).toHaveBeenCalledWith('Saved');
    // Exact equality shows that nothing else changed. The sixth field, kyc_status, is not listed
    // because the record and the user already agree on it.
    expect(signedInUser()).toEqual({
      ...KYC_USER,
      name: 'Asha K Rao',
      nationality: 'Indian',
      country_code: '+91',
      phone: '9876543210',
      is_indian: true,
    });
  });
});

describe('checks and locks of Save draft and Submit', () => {
  // A rejected record with its documents stored opens on the review step and can be edited, so
  // Submit can be reached without walking the steps.
  const rejected = (changes = {}) => kycRecord({ kyc_status: 'rejected', ...changes }, ALL_STORED);

  test.each([
    ['Save draft on personal details, the address blank', 'Save draft', 'Address is required.'],
    ['Submit without a name', 'Submit for review', 'Name is required.'],
  ])('%s: the check stops it inline and as a toast', async (_, action, sentence) => {
    if (action === 'Save draft') {
      // An address of two spaces counts as empty, because the check trims it.
      await show(kycRecord({}, { address: '  ' }));
      await press('Next');
    } else await show(rejected({ name: '' }));
    await press(action);
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(errorToast).toHaveBeenCalledWith(sentence);
    // Submit saves before it submits, so a failed check has to hold back both requests.
    expect(kycApi.patch).not.toHaveBeenCalled();
    expect(kycApi.submitKyc).not.toHaveBeenCalled();
  });

  test('two fast presses on Save draft save once', async () => {
    await show(kycRecord());
    await press('Next');
    const save = pending<unknown>();
    kycApi.patch.mockReturnValueOnce(save.promise);
    // Next has the same test above; Save draft needs its own because it is a separate button with
    // its own success toast, which must also appear once.
    await act(async () => {
      fireEvent.press(screen.getByText('Save draft'));
      fireEvent.press(screen.getByText('Save draft'));
    });
    await act(async () => save.resolve(answer(kycRecord())));
    expect(kycApi.patch).toHaveBeenCalledTimes(1);
    expect(successToast).toHaveBeenCalledTimes(1);
  });

  test('two fast presses on Submit save and submit once', async () => {
    await show(rejected());
    // Answers any number of saves, so a second save would succeed and show up in the count instead
    // of failing for lack of an answer.
    kycApi.patch.mockResolvedValue(answer(rejected()));
    const submitted = pending<unknown>();
    kycApi.submitKyc.mockReturnValueOnce(submitted.promise);
    await act(async () => {
      fireEvent.press(screen.getByText('Submit for review'));
      fireEvent.press(screen.getByText('Submit for review'));
    });
    await act(async () =>
      submitted.resolve(kycRecord({ kyc_status: 'submitted', can_edit: false }, ALL_STORED)),
    );
    expect(kycApi.patch).toHaveBeenCalledTimes(1);
    expect(kycApi.submitKyc).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  // With nothing to go back to, as when the screen was opened directly, Close puts the account
  // page in its place.
  test.each([
    [true, 'back'],
    [false, 'replace'],
  ])('"Close" with a screen to go back to: %s → %s', async (canGoBack, how) => {
    await show(kycRecord());
    router.canGoBack.mockImplementation(() => canGoBack);
    await press('Close');
    if (how === 'back') expect(router.back).toHaveBeenCalledTimes(1);
    else expect(router.replace).toHaveBeenCalledWith('/account');
  });

  test('Back on an editable review step goes to the documents step and sends nothing', async () => {
    await show(kycRecord({ kyc_status: 'rejected' }, ALL_STORED));
    // Clears calls recorded earlier, so the assertion at the end covers only the footer's press.
    router.back.mockClear();
    // The footer's button, below the back link at the top.
    const footerBack = screen.getAllByText('Back').at(-1)!;
    // Pressed through the element itself, because the text 'Back' is on the screen more than once
    // and the press helper would throw.
    await act(async () => fireEvent.press(footerBack));
    expect(screen.getByLabelText('Step 3 of 4: Documents')).toBeOnTheScreen();
    expect(router.back).not.toHaveBeenCalled();
    expect(kycApi.patch).not.toHaveBeenCalled();
  });
});
