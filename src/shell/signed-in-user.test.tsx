/*
 * Checks what useSignedInUser returns to a component that stays mounted while the session ends and
 * starts again. The component is rendered on its own, without the router, so no guard takes it
 * away and each session change reaches it directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { session } from '../core/app';
import { useSignedInUser } from './signed-in-user';
import { tokens, userWith } from './test-user';

// A screen that stays drawn while the session changes, as one does while the stack animates it away.
function Name({ read }: { read: () => { name: string } }) {
  // The hook arrives as a prop, so a mounted Name must be given the same function on each render
  // to keep the hook order.
  return <Text>{read().name}</Text>;
}

/**
 * Turns an error thrown while drawing into text, so a hook that fails after sign-out shows its
 * message in place of the name.
 */
class Boundary extends Component<{ children: ReactNode }, { failure?: string }> {
  state: { failure?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { failure: error.message };
  }
  render() {
    return this.state.failure === undefined ? (
      this.props.children
    ) : (
      <Text>{`failed: ${this.state.failure}`}</Text>
    );
  }
}

afterEach(async () => {
  await act(() => session.signOut());
});

describe('the signed-in user of a screen that outlives the session', () => {
  test('useSignedInUser keeps the last user until the screen goes, then follows the next sign-in', async () => {
    await act(() => session.signIn({ ...tokens(), user: userWith([]) }));
    render(
      <Boundary>
        <Name read={useSignedInUser} />
      </Boundary>,
    );
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    act(() => session.setUser(userWith([], { name: 'Ann Park' })));
    expect(screen.getByText('Ann Park')).toBeTruthy();

    // The user kept is the latest one, "Ann Park" from setUser, and not the one the session began
    // with.
    await act(() => session.signOut());
    expect(screen.getByText('Ann Park')).toBeTruthy();
    act(() => session.expire());
    expect(screen.getByText('Ann Park')).toBeTruthy();

    await act(() => session.signIn({ ...tokens(), user: userWith([], { name: 'Bo Chen' }) }));
    expect(screen.getByText('Bo Chen')).toBeTruthy();
  });

  test('outside a signed-in session it fails like the bare binding', () => {
    // React reports a render error on the console too; the spy keeps that out of the test output,
    // and the finally block restores it even when the expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Name read={useSignedInUser} />)).toThrow(
        'useUser outside the signed-in screens',
      );
    } finally {
      quiet.mockRestore();
    }
  });
});
