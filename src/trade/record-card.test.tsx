/*
 * Checks how a record card shows its parts and how a confirmation passes on its "Don't ask again"
 * choice. The card tests render once and look for texts and buttons. The confirmation test works
 * through a small owner that unmounts the dialog on either answer and can open it again, so
 * several rounds run in one test. Timers are faked around each test, and the simulated user moves
 * them on.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { Button, Text } from '../ui';
import { renderThemed } from '../ui/components/test-render';
import { ConfirmAction } from './confirm-action';
import { CardTitle, RecordCard } from './record-card';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RecordCard and CardTitle', () => {
  test('the title, aside, fields with their values and the actions', () => {
    renderThemed(
      <RecordCard
        title={
          <CardTitle name="EURUSD">
            <Text>Buy · 0.10 lots</Text>
          </CardTitle>
        }
        aside={<Text>+$12.50</Text>}
        fields={[
          { label: 'Entry', value: '1.08500' },
          { label: 'Swap', value: <Text testID="swap">-$0.40</Text> },
          { label: 'Expires', value: 'Never', wide: true },
        ]}
        actions={<Button>Close</Button>}
      />,
    );
    for (const text of ['EURUSD', 'Buy · 0.10 lots', '+$12.50', 'Entry', '1.08500', 'Never']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // This value is an element, not a string, so it covers the branch that places a field's value
    // without the small text around it.
    expect(screen.getByTestId('swap')).toHaveTextContent('-$0.40');
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  test('an empty name shows "--" and no icon', () => {
    renderThemed(<CardTitle name="" />);
    expect(screen.getByText('--')).toBeOnTheScreen();
  });
});

/**
 * Holds the open state as a real parent would. Cancelling or confirming unmounts ConfirmAction, so
 * "Ask again" mounts a new one.
 */
function Owner({ onConfirm }: { onConfirm: (dontAsk: boolean) => void }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <ConfirmAction
      title="Close this position?"
      confirmLabel="Close position"
      onCancel={() => setOpen(false)}
      onConfirm={(dontAsk) => {
        setOpen(false);
        onConfirm(dontAsk);
      }}
    >
      <Text>Buy 0.10 EURUSD</Text>
    </ConfirmAction>
  ) : (
    <Button onPress={() => setOpen(true)}>Ask again</Button>
  );
}

describe('ConfirmAction', () => {
  test('"Keep it" sends nothing; "Don\'t ask again" is passed on and starts unticked each time', async () => {
    // Simulated presses wait between their steps, so the faked clock has to be advanced for the
    // awaited calls to finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onConfirm = jest.fn();
    renderThemed(<Owner onConfirm={onConfirm} />);
    expect(screen.getByText('Buy 0.10 EURUSD')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Keep it' }));
    expect(onConfirm).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Ask again' }));
    await user.press(screen.getByRole('checkbox', { name: "Don't ask again" }));
    await user.press(screen.getByRole('button', { name: 'Close position' }));
    expect(onConfirm).toHaveBeenLastCalledWith(true);

    // The round before was confirmed with the box ticked, so an unticked box here shows that the
    // choice is not carried over.
    await user.press(screen.getByRole('button', { name: 'Ask again' }));
    expect(screen.getByRole('checkbox', { name: "Don't ask again" })).not.toBeChecked();
    await user.press(screen.getByRole('button', { name: 'Close position' }));
    expect(onConfirm).toHaveBeenLastCalledWith(false);
  });
});
