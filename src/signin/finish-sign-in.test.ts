/*
 * Drives createFinishSignIn with a fake signIn and push, and reads the module's one pending
 * sign-up to see what each answer leaves behind. A signed-in answer must empty that slot before
 * signIn runs, while any other answer fills it and pushes one of two routes, chosen by whether the
 * e-mail is a non-empty text. Because the slot outlives a single call, it is emptied before each
 * test.
 */
import type { SignInResult } from '../core/types';
import { userWith } from '../shell/test-user';
import { clearPendingSignUp, createFinishSignIn, pendingSignUp } from './finish-sign-in';

// Jest lifts these calls above the imports, so a factory cannot use an imported helper and has to
// load it itself.
jest.mock('../core/app', () => jest.requireActual('./test-support').appDouble());
jest.mock('expo-router', () => jest.requireActual('./test-support').routerDouble());

const signedIn: SignInResult = {
  status: 'signed_in',
  access: 'a',
  refresh: 'r',
  user: userWith([]),
};
const emailProof: SignInResult = {
  status: 'sign_up_required',
  ticket: 't-email',
  email: 'new@example.com',
  name: 'Nia',
};
const phoneProof: SignInResult = {
  status: 'sign_up_required',
  ticket: 't-phone',
  phone: '9876543210',
  country_code: '+91',
};

function wire(signIn = jest.fn(async () => undefined)) {
  const push = jest.fn();
  return { push, signIn, finish: createFinishSignIn({ signIn, push }) };
}

beforeEach(() => clearPendingSignUp());

describe('finishing', () => {
  test('a signed-in answer drops the pending sign-up before signIn runs and pushes no route', async () => {
    const seen: unknown[] = [];
    // Records what the slot holds at the moment signIn is called. emailProof filled it one call
    // earlier, so [undefined] proves the clearing came first.
    const { finish, push } = wire(jest.fn(async () => void seen.push(pendingSignUp())));
    await finish(emailProof, 'secret');
    await finish(signedIn, '');
    expect(seen).toEqual([undefined]);
    expect(pendingSignUp()).toBeUndefined();
    // The single push belongs to emailProof.
    expect(push).toHaveBeenCalledTimes(1);
  });

  test('an answer with an e-mail becomes the pending sign-up and opens the completion screen', async () => {
    const { finish, push, signIn } = wire();
    await finish(emailProof, 'link-secret');
    expect(pendingSignUp()).toEqual({ ...emailProof, browser_secret: 'link-secret' });
    expect(push).toHaveBeenCalledWith({ pathname: '/auth/complete' });
    expect(signIn).not.toHaveBeenCalled();
  });

  test.each([
    ['a phone and no e-mail', phoneProof],
    ['an empty e-mail', { ...phoneProof, email: '' }],
    ['neither e-mail nor phone', { status: 'pending', ticket: 't' }],
  ])('%s opens registration with via "phone"', async (_name, answer) => {
    const { finish, push } = wire();
    await finish(answer as SignInResult);
    expect(push).toHaveBeenCalledWith({ pathname: '/register', params: { via: 'phone' } });
  });

  test('without a secret the pending sign-up keeps an empty text, and the newest answer wins', async () => {
    const { finish } = wire();
    await finish(emailProof);
    expect(pendingSignUp()?.browser_secret).toBe('');
    await finish(phoneProof, 'x');
    expect(pendingSignUp()).toEqual({ ...phoneProof, browser_secret: 'x' });
  });

  test('only "signed_in" signs in; a failing signIn reaches the caller', async () => {
    const { finish, signIn } = wire(
      jest.fn(async () => Promise.reject(new Error('store refused'))),
    );
    await expect(finish(signedIn)).rejects.toThrow('store refused');
    // The status is compared exactly: 'SIGNED_IN' takes the sign-up path, so signIn stays at the
    // one call that was rejected.
    await finish({ ...signedIn, status: 'SIGNED_IN' } as SignInResult);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  test('the pending sign-up lives in memory only: a fresh start of the app has none', async () => {
    await wire().finish(emailProof, 's');
    // The isolated registry loads a second copy of the module with its own slot, while the outer
    // copy still holds emailProof.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./finish-sign-in')>('./finish-sign-in');
      expect(fresh.pendingSignUp()).toBeUndefined();
    });
  });
});
