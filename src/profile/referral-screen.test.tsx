/*
 * Renders the referral screen against the API double and checks its loading, loaded, empty and
 * failed states, then copying and sharing. `show` takes the answer of the one request the screen
 * makes and waits until it has been handled. The clipboard is a mock and the share sheet is
 * replaced inside the sharing test, so the tests read what was handed over instead of opening
 * anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { config } from '../core/config';
import { httpFailure } from '../core/test-fakes';
import { replaceShareSheet, type ShareContent } from '../platform/share';
import { renderScreen } from '../signin/test-support';
import { toast } from '../ui';
import { formatDateTime } from '../ui/format';
import { answering, profileApi, resetProfileDoubles } from './profile-test-support';
import { ReferralScreen } from './referral-screen';

jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./profile-test-support').profileAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());
// The mock reports success for a copy, which is what the "copied" toasts below rely on.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const success = jest.spyOn(toast, 'success');

/**
 * The clients stand in the order October, December, November. Neither this order nor its reverse
 * is newest first, so the list test passes only if the screen really sorts.
 */
const REFERRAL = {
  code: 'ASHA2027',
  link_path: '/register?ref=ASHA2027',
  hold_days: 1,
  referred_count: 3,
  total_earned: '12.5',
  pending_amount: '4.00',
  lifetime_amount: '16.50',
  is_enabled: true,
  referred_clients: [
    { id: 1, name: 'Old', email: 'old@x.io', created_at: '2026-10-01T10:00:00Z' },
    { id: 2, name: '', email: 'newest@x.io', created_at: '2026-12-20T10:00:00Z' },
    { id: 3, name: 'Middle', email: 'mid@x.io', created_at: '2026-11-15T10:00:00Z' },
  ],
};
/**
 * Built from the configured web address, so the expectations follow the configuration. The name
 * hides the global `URL` in this file.
 */
const URL = `${config.webUrl}/register?ref=ASHA2027`;

/**
 * The text 'pending' is a marker and not an answer: it leaves the mock from the reset in place,
 * whose promise does not settle, and so the screen stays in its loading state.
 */
async function show(answer: unknown = REFERRAL) {
  resetProfileDoubles();
  success.mockClear();
  (Clipboard.setStringAsync as jest.Mock).mockClear();
  if (answer !== 'pending')
    profileApi.referrals.getMyReferral.mockImplementation(answering(answer));
  renderScreen(<ReferralScreen />);
  await act(async () => undefined);
}

afterEach(() => replaceShareSheet());

test('while loading: "--" everywhere, the buttons off, "Loading…" and the hold time as --', async () => {
  await show('pending');
  // Two copy rows and four tiles make six. The "--" in the hold sentence is not counted, because a
  // string has to match the whole text; that is why the sentence is looked up with a pattern
  // below.
  expect(screen.getAllByText('--')).toHaveLength(6);
  expect(screen.getByLabelText('Copy link').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(screen.getByLabelText('Copy code').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(screen.getByRole('button', { name: 'Share link' })).toBeDisabled();
  expect(screen.getByText('Loading…')).toBeOnTheScreen();
  expect(screen.getByText(/It is held for --, then paid/)).toBeOnTheScreen();
});

test('loaded: the link without its scheme, the figures, the hold time in both places, clients newest first', async () => {
  await show();
  expect(screen.getByText(URL.replace(/^https?:\/\//, ''))).toBeOnTheScreen();
  expect(screen.getByText('$12.50')).toBeOnTheScreen();
  expect(screen.getByText('Released after 1 day')).toBeOnTheScreen();
  expect(screen.getByText(/It is held for 1 day, then paid/)).toBeOnTheScreen();
  // The matches come in the order in which they are rendered, so this compares the order of the
  // rows and not just their presence.
  const texts = screen.getAllByText(/@x\.io$/).map((node) => node.props.children as string);
  expect(texts).toEqual(['newest@x.io', 'mid@x.io', 'old@x.io']);
  expect(screen.getByText(formatDateTime('2026-12-20T10:00:00Z'))).toBeOnTheScreen();
  // The newest has no name.
  expect(screen.getAllByText('--')).toHaveLength(1);
});

test('no clients: "No referrals yet"', async () => {
  // An empty list is a loaded answer, so it must not be mistaken for the loading state, which
  // shows "Loading…" in the same panel.
  await show({ ...REFERRAL, referred_clients: [] });
  expect(screen.getByText('No referrals yet')).toBeOnTheScreen();
});

test('Copy puts the whole link on the clipboard; the code row copies the code', async () => {
  await show();
  // Copying is asynchronous and the toast follows it, so the press is awaited before either is
  // checked.
  await act(async () => fireEvent.press(screen.getByLabelText('Copy link')));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(URL);
  expect(success).toHaveBeenLastCalledWith('Link copied');
  await act(async () => fireEvent.press(screen.getByLabelText('Copy code')));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('ASHA2027');
  expect(success).toHaveBeenLastCalledWith('Code copied');
});

test('sharing gives the message, the whole address and the title; a failed share copies the link', async () => {
  const shared: ShareContent[] = [];
  // Returning true reports the share as done. The clipboard must then stay untouched, which is
  // checked before the sheet is replaced a second time.
  replaceShareSheet(async (content) => {
    shared.push(content);
    return true;
  });
  await show();
  await act(async () => fireEvent.press(screen.getByText('Share link')));
  expect(shared).toEqual([
    { message: `Join me on Tarvelo: ${URL}`, url: URL, title: 'Join me on Tarvelo' },
  ]);
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();

  // Returning false stands for a share that did not happen; the screen then falls back to copying
  // the link.
  replaceShareSheet(async () => false);
  await act(async () => fireEvent.press(screen.getByText('Share link')));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(URL);
  expect(success).toHaveBeenLastCalledWith('Link copied');
});

test('a failed load shows only the notice; "Try again" loads again', async () => {
  await show(httpFailure(400, { errors: 'Referrals are off.' }));
  expect(screen.getByText('Referrals are off.')).toBeOnTheScreen();
  expect(screen.queryByText('Share link')).not.toBeOnTheScreen();
  expect(screen.queryByText('Referred clients')).not.toBeOnTheScreen();
  // The first answer would fail again on a retry, so it is replaced while the notice is still on
  // screen.
  profileApi.referrals.getMyReferral.mockResolvedValue(REFERRAL);
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(screen.getByText('Share link')).toBeOnTheScreen();
});
