/*
 * Mounts FundsLink with chosen route parameters and checks which toast appears and where the
 * router is sent. The routing double and the toast spies record the calls, and both are cleared
 * before each test. The last test leaves the component out and drives the payment-return tracker
 * directly with a hand-moved clock.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { resetDoubles, routeParams, router } from '../signin/test-support';
import { toast } from '../ui';
import { FundsLink, resetFundsLink } from './funds-link';
import {
  PAYMENT_CLOSED,
  PAYMENT_RECEIVED,
  createPaymentReturn,
  paymentReturn,
} from './payment-outcome';

jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());

const successToast = jest.spyOn(toast, 'success');
const infoToast = jest.spyOn(toast, 'info');

// The outcome told last lives in a module variable that outlives a test, so it must be forgotten
// here or a repeated 'success' would stay silent.
beforeEach(() => {
  resetDoubles();
  resetFundsLink();
  successToast.mockClear();
  infoToast.mockClear();
});

/**
 * StrictMode runs the effect twice on mount in development, which puts the "once" expectations to
 * a real test.
 */
function open(params: Record<string, string>) {
  routeParams.current = params;
  return render(
    <StrictMode>
      <FundsLink />
    </StrictMode>,
  );
}

test.each([
  [{ psp: 'success' }, PAYMENT_RECEIVED, 'deposits'],
  [{ psp: 'cancelled', history: 'transfers' }, PAYMENT_CLOSED, 'transfers'],
  [{ history: 'withdrawals' }, undefined, 'withdrawals'],
  [{ psp: '' }, undefined, 'deposits'],
  [{ psp: 'success', history: 'bonus' }, PAYMENT_RECEIVED, 'bonus'],
])('"/funds" with %j tells %p once and lands on %s', (params, text, history) => {
  open(params);
  const told = [...successToast.mock.calls, ...infoToast.mock.calls].map(([message]) => message);
  expect(told).toEqual(text === undefined ? [] : [text]);
  expect(router.replace).toHaveBeenCalledTimes(1);
  expect(router.replace).toHaveBeenCalledWith({ pathname: '/wallet', params: { history } });
});

test('shown again with the same value tells nothing; with another value once more', () => {
  // Each mount starts with a fresh ref, so only the module variable can silence the second one.
  open({ psp: 'success' }).unmount();
  open({ psp: 'success' }).unmount();
  expect(successToast).toHaveBeenCalledTimes(1);
  open({ psp: 'pending' });
  expect(infoToast).toHaveBeenCalledTimes(1);
});

test('while the deposit screen waits on the browser the link steps aside and tells nothing', () => {
  // The tracker is shared by the whole module; without end in the finally block a failed
  // expectation would leave it waiting for later tests.
  paymentReturn.begin();
  try {
    open({ psp: 'success' });
    expect(successToast).not.toHaveBeenCalled();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  } finally {
    paymentReturn.end();
  }
});

test('a link just after the browser answered is still that payment; later it is its own', () => {
  let now = 1000;
  const flight = createPaymentReturn(() => now);
  expect(flight.claimLink()).toBe(false);
  flight.begin();
  expect(flight.claimLink()).toBe(true);
  flight.end();
  // 5 seconds after end the link is still claimed; at 15 seconds it no longer is.
  now += 5000;
  expect(flight.claimLink()).toBe(true);
  now += 10_000;
  expect(flight.claimLink()).toBe(false);
});
