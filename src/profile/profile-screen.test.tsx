/*
 * Renders the profile screen against doubles and checks what it shows and which calls it makes.
 * The tests go through `show`, which resets the doubles, signs a user in and sets the history
 * answer before rendering. The editing tests then open the form, type into it and press save or
 * cancel. The `setUser` double writes into the session store from which the screen's user comes,
 * so a saved answer can be followed from the request to the rows. A test that needs another answer
 * sets it after `show`, because `show` replaces the API mocks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { httpFailure } from '../core/test-fakes';
import {
  SIGN_IN_META,
  pending,
  pressTwiceInOneFrame,
  renderScreen,
  router,
} from '../signin/test-support';
import { toast } from '../ui';
import { formatDateTime } from '../ui/format';
import { kycRecord } from './kyc-test-support';
import {
  PROFILE_USER,
  answering,
  profileApi,
  resetProfileDoubles,
  setUser,
  signIn,
} from './profile-test-support';
import { ProfileScreen } from './profile-screen';

// Jest lifts these `jest.mock` calls above the imports, so a factory cannot use an imported name
// and fetches its double with `jest.requireActual` when it runs.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
// The double looks up `profileApi` at the time of a call, so the mocks that a reset puts there
// later still reach the screen.
jest.mock('../core/app', () => jest.requireActual('./profile-test-support').profileAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());

/**
 * Both spies live as long as the file and still run the real toast. Their recorded calls would add
 * up from test to test if `show` did not clear them.
 */
const success = jest.spyOn(toast, 'success');
const failure = jest.spyOn(toast, 'error');

/**
 * Pass an Error as `history` to make the load fail; any other value becomes the record that
 * `getKyc` answers with.
 */
async function show(user = PROFILE_USER, history: unknown = kycRecord()) {
  // Has to come first: the reset creates new mocks that stay unanswered and signs in the default
  // user, so it would undo the answers and the `signIn(user)` below.
  resetProfileDoubles();
  signIn(user);
  success.mockClear();
  failure.mockClear();
  for (const fn of Object.values(router)) fn.mockClear();
  profileApi.kyc.getKyc.mockImplementation(answering(history));
  profileApi.auth.fetchAuthMeta.mockResolvedValue(SIGN_IN_META);
  renderScreen(<ProfileScreen />);
  // The requests are answered by now, but their continuations still have to run. This empty async
  // `act` lets them, so tests start with the history already loaded or failed.
  await act(async () => undefined);
}

describe('the rows', () => {
  test('a user without phone or referral code: "--" and "None"', async () => {
    // The dial code alone does not make a phone number, so the row shows "--". The empty address
    // and document type put the history in its empty state; otherwise its missing dates would add
    // further "--" texts to the count.
    await show(
      { ...PROFILE_USER, phone: '', country_code: '+91', referral_code: '' },
      kycRecord({}, { address: '', identity_document_type: '' }),
    );
    // The phone's row is the only one without a value.
    expect(screen.getAllByText('--')).toHaveLength(1);
    expect(screen.getByText('None')).toBeOnTheScreen();
  });

  test('the phone with its dial code, and the referral code', async () => {
    await show({ ...PROFILE_USER, referral_code: 'FRIEND1' });
    expect(screen.getByText('+91 9876543210')).toBeOnTheScreen();
    expect(screen.getByText('FRIEND1')).toBeOnTheScreen();
  });
});

describe('the history', () => {
  // In a row stand the test's title, the record and the expected badge. The first record has no
  // date of submission, yet one filled-in field is enough for a block.
  test.each([
    [
      'pending with only an address',
      kycRecord({}, { address: '12 MG Road', identity_document_type: '' }),
      'Draft',
    ],
    [
      'rejected',
      kycRecord(
        { kyc_status: 'rejected' },
        { submitted_at: '2026-12-01T10:00:00Z', reviewed_at: '2026-12-03T09:30:00Z' },
      ),
      'Rejected',
    ],
    [
      'submitted',
      kycRecord({ kyc_status: 'submitted' }, { submitted_at: '2026-12-01T10:00:00Z' }),
      'Under review',
    ],
  ])('%s: one block with its badge', async (_name, record, badge) => {
    await show(PROFILE_USER, record);
    expect(screen.getByText(badge)).toBeOnTheScreen();
    // This is the label of the date row. It stays unique for a submitted record too, because the
    // badge then reads "Under review"; `getByText` throws on two matches.
    expect(screen.getByText('Submitted')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('View'));
    expect(router.push).toHaveBeenCalledWith('/kyc');
  });

  test('rejected shows both dates', async () => {
    await show(
      PROFILE_USER,
      kycRecord(
        { kyc_status: 'rejected' },
        { submitted_at: '2026-12-01T10:00:00Z', reviewed_at: '2026-12-03T09:30:00Z' },
      ),
    );
    // The expected text comes from the same formatter as the screen's, so the test does not depend
    // on the time zone or locale of the machine.
    expect(screen.getByText(formatDateTime('2026-12-01T10:00:00Z'))).toBeOnTheScreen();
    expect(screen.getByText(formatDateTime('2026-12-03T09:30:00Z'))).toBeOnTheScreen();
    // Covers the registration rows as well: the default user has a phone, and the empty referral
    // code reads "None" rather than "--".
    expect(screen.queryByText('--')).not.toBeOnTheScreen();
  });

  test('an empty pending record: "No submissions yet" leading to identification', async () => {
    await show(PROFILE_USER, kycRecord({}, { address: '', identity_document_type: '' }));
    expect(screen.getByText('No submissions yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Start identification'));
    expect(router.push).toHaveBeenCalledWith('/kyc');
  });

  test('a failed load: the sentence and "Try again", which loads again', async () => {
    await show(PROFILE_USER, httpFailure(400, { errors: 'No record.' }));
    expect(screen.getByText('No record.')).toBeOnTheScreen();
    // Set after the first load has failed, so the error is on screen first and the retry receives
    // this record.
    profileApi.kyc.getKyc.mockResolvedValue(
      kycRecord({}, { address: '', identity_document_type: '' }),
    );
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByText('No submissions yet')).toBeOnTheScreen();
  });
});

describe('editing', () => {
  // Opening mounts the form, which starts loading its lists; the async `act` waits for that to
  // settle.
  const open = async () => {
    await act(async () => fireEvent.press(screen.getByText('Edit')));
  };
  const save = () => act(async () => fireEvent.press(screen.getByText('Save changes')));

  test('an empty name and letters in the phone: both messages, nothing sent', async () => {
    await show();
    await open();
    // Blanks alone count as an empty name. The phone is wrong at the same time, which shows that
    // one message does not hide the other.
    fireEvent.changeText(screen.getByLabelText('Full name'), '   ');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '98abc');
    await save();
    expect(screen.getByText('Full name is required')).toBeOnTheScreen();
    expect(screen.getByText('Phone must contain only digits')).toBeOnTheScreen();
    expect(profileApi.auth.updateProfile).not.toHaveBeenCalled();
  });

  test('ends trimmed, inner blanks kept; the answer becomes the user, the rows show it, sent once', async () => {
    await show();
    await open();
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(screen.queryByLabelText('Referral code')).not.toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Full name'), '  Asha  Devi Rao ');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), ' 98123 45678 ');
    // Keeps the request open until the test resolves it, so the second press falls into the time
    // when the first save is still running.
    const answer = pending<unknown>();
    profileApi.auth.updateProfile.mockReturnValueOnce(answer.promise);
    // Both presses come before a new render could disable the button, so the count of one rests on
    // the form's `sending` ref.
    pressTwiceInOneFrame(screen.getByText('Save changes'));
    expect(profileApi.auth.updateProfile).toHaveBeenCalledTimes(1);
    // The two blanks inside the name and the one inside the phone survive, while the outer ones
    // are gone. Nationality and dial code are sent although they were not touched.
    expect(profileApi.auth.updateProfile).toHaveBeenCalledWith({
      name: 'Asha  Devi Rao',
      nationality: 'Indian',
      country_code: '+91',
      phone: '98123 45678',
    });
    const changed = { ...PROFILE_USER, name: 'Asha  Devi Rao', phone: '98123 45678' };
    await act(async () => answer.resolve(changed));
    expect(setUser).toHaveBeenCalledWith(changed);
    expect(success).toHaveBeenCalledWith('Registration information updated');
    expect(screen.getByText('Asha  Devi Rao')).toBeOnTheScreen();
    expect(screen.getByText('+91 98123 45678')).toBeOnTheScreen();
  });

  test('a refused save keeps the form and its values, with an error toast', async () => {
    await show();
    await open();
    fireEvent.changeText(screen.getByLabelText('Full name'), 'New Name');
    // The form is open with a changed name before the refusal, so the value checked below can only
    // come from the form's own state.
    profileApi.auth.updateProfile.mockRejectedValue(httpFailure(400, { errors: 'Not allowed.' }));
    await save();
    expect(failure).toHaveBeenCalledWith('Not allowed.');
    expect(screen.getByLabelText('Full name').props.value).toBe('New Name');
    expect(setUser).not.toHaveBeenCalled();
  });

  test('an answer after another person signed in changes nobody', async () => {
    await show();
    await open();
    const answer = pending<unknown>();
    profileApi.auth.updateProfile.mockReturnValueOnce(answer.promise);
    await save();
    // Only the email differs from the first user, and that is enough to count as another person.
    // The late answer must not replace the user now signed in.
    act(() => signIn({ ...PROFILE_USER, email: 'other@tarvelo.test' }));
    await act(async () => answer.resolve({ ...PROFILE_USER, name: 'Late' }));
    expect(setUser).not.toHaveBeenCalled();
  });

  test('without the lists the pickers are off and the current values still save', async () => {
    await show();
    // Belongs between the two calls: before `show` it would be overwritten, and after `open` the
    // form would already have asked for the lists.
    profileApi.auth.fetchAuthMeta.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.getByLabelText('Country code').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    profileApi.auth.updateProfile.mockResolvedValue(PROFILE_USER);
    await save();
    expect(profileApi.auth.updateProfile).toHaveBeenCalledWith({
      name: 'Asha Rao',
      nationality: 'Indian',
      country_code: '+91',
      phone: '9876543210',
    });
  });

  test('Cancel closes the form and drops its changes', async () => {
    await show();
    await open();
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Dropped');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Save changes')).not.toBeOnTheScreen();
    // This label exists only in the rows, so finding it shows that they have taken the form's
    // place again.
    expect(screen.getByText('Signed up with referral code')).toBeOnTheScreen();
    expect(screen.queryByText('Dropped')).not.toBeOnTheScreen();
  });
});
