/*
 * Runs the identity gate and the trade opener inside a small in-memory router, with a test screen
 * that has one button for each. The real session supplies the user, while the server call that
 * switches the active account is mocked. Each test signs in, renders, presses a button and checks
 * which route is showing; signing out afterwards keeps the shared session from leaking into the
 * next test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { session } from '../core/app';
import { flush, httpFailure } from '../core/test-fakes';
import type { KycStatus } from '../core/types';
import { toast } from '../ui/toast';
import { useOpenTrade, useRequireKyc } from './guarded-actions';
import { tokens, userWith } from './test-user';

const mockSetActiveAccount = jest.fn();
jest.mock('../core/api/trading-accounts', () => ({
  ...jest.requireActual('../core/api/trading-accounts'),
  // The arrow function looks the mock up only when called; Jest hoists this factory above the
  // constant, so reading it straight away could come too early.
  setActiveAccount: (...args: unknown[]) => mockSetActiveAccount(...args),
}));

/**
 * The return value lets a test see that the action itself ran to its end.
 */
const action = jest.fn(() => 'ran');

function Wallet() {
  const { approved, requireKyc } = useRequireKyc();
  const openTrade = useOpenTrade();
  return (
    <>
      <Text>{approved ? 'approved' : 'not approved'}</Text>
      <Pressable onPress={() => requireKyc(action)}>
        <Text>Deposit</Text>
      </Pressable>
      <Pressable onPress={() => void openTrade({ id: 7 })}>
        <Text>Trade</Text>
      </Pressable>
    </>
  );
}

/**
 * Signs in before rendering, so the first draw already has the user, then flushes pending work.
 */
async function showWallet(kyc: KycStatus) {
  await act(() => session.signIn({ ...tokens(), user: userWith([], { kyc_status: kyc }) }));
  renderRouter(
    {
      index: Wallet,
      kyc: () => <Text>Identity verification</Text>,
      trade: () => <Text>Trade tab</Text>,
    },
    { initialUrl: '/' },
  );
  await act(flush);
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementation that returns 'ran'; the reset
  // below also removes the answer a test set.
  action.mockClear();
  mockSetActiveAccount.mockReset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => session.signOut());
});

describe('the identity gate', () => {
  test.each<KycStatus>(['submitted', 'pending', 'rejected'])(
    'a user whose check is %s lands on /kyc and the action does not run',
    async (kyc) => {
      await showWallet(kyc);
      expect(screen.getByText('not approved')).toBeTruthy();
      fireEvent.press(screen.getByText('Deposit'));
      expect(screen.getByText('Identity verification')).toBeTruthy();
      expect(action).not.toHaveBeenCalled();
    },
  );

  test('once the user record says approved, the same control runs the action', async () => {
    await showWallet('submitted');
    // Only the session changes here, so the screen must follow it without being rendered anew.
    act(() => session.setUser(userWith([], { kyc_status: 'approved' })));
    expect(screen.getByText('approved')).toBeTruthy();
    fireEvent.press(screen.getByText('Deposit'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveReturnedWith('ran');
    expect(screen.queryByText('Identity verification')).toBeNull();
  });
});

describe('opening an account in the trade tab', () => {
  test('makes the account active on the server, then opens /trade', async () => {
    mockSetActiveAccount.mockResolvedValue({ accounts: [], active_account_id: 7 });
    await showWallet('approved');
    fireEvent.press(screen.getByText('Trade'));
    await act(flush);
    expect(mockSetActiveAccount).toHaveBeenCalledWith(expect.anything(), 7);
    expect(screen.getByText('Trade tab')).toBeTruthy();
  });

  test('a failed switch stays on the screen with the sentence in an error toast', async () => {
    const toastError = jest.spyOn(toast, 'error').mockImplementation(() => undefined);
    // The rejection carries a server sentence, which should reach the toast word for word.
    mockSetActiveAccount.mockRejectedValue(
      httpFailure(400, { errors: { detail: 'This account is archived.' } }),
    );
    await showWallet('approved');
    fireEvent.press(screen.getByText('Trade'));
    await act(flush);
    expect(toastError).toHaveBeenCalledWith('This account is archived.');
    expect(screen.queryByText('Trade tab')).toBeNull();
  });
});
