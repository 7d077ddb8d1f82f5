/*
 * Checks the option matching on its own, then the sheet as a user meets it: typing, picking,
 * closing by the backdrop and being hidden by the app lock. A small stateful owner stands in for a
 * screen, because the sheet leaves opening and closing to its caller. Reopening through that owner
 * shows whether the search text was really emptied or only out of sight.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { setAppLocked } from '../../core/lock-state';

import { Button } from './button';
import { matchOptions, PickerSheet } from './picker-sheet';
import type { SelectOption } from './select-option';
import { renderThemed } from './test-render';

// User events wait between steps; on fake timers those waits cost no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The labels overlap on purpose: "ind" fits two of them, "indo" and "indi" one each, and "many"
 * sits at the end of the third.
 */
const COUNTRIES: SelectOption<string>[] = [
  { value: 'IN', label: 'India' },
  { value: 'ID', label: 'Indonesia' },
  { value: 'DE', label: 'Germany' },
];

describe('matchOptions', () => {
  // Blank searches keep the full list, outer spaces and case do not count, and a match may start
  // anywhere in the label.
  test.each([
    { search: '', labels: ['India', 'Indonesia', 'Germany'] },
    { search: '   ', labels: ['India', 'Indonesia', 'Germany'] },
    { search: '  indo ', labels: ['Indonesia'] },
    { search: 'IND', labels: ['India', 'Indonesia'] },
    { search: 'many', labels: ['Germany'] },
    { search: 'france', labels: [] },
  ])('"$search" keeps $labels', ({ search, labels }) => {
    expect(matchOptions(COUNTRIES, search).map((option) => option.label)).toEqual(labels);
  });
});

/**
 * Starts open and closes on a pick or a close request, passing each on to the test's mock first.
 * It stays mounted throughout, so the picker's own state carries over from one opening to the
 * next.
 */
function Owner({ onSelect, onClose }: { onSelect: (value: string) => void; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <PickerSheet
        open={open}
        title="Nationality"
        options={COUNTRIES}
        value="DE"
        onSelect={(value) => {
          onSelect(value);
          setOpen(false);
        }}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
      {/* Opens it again, to show that the search text was emptied. */}
      <Button onPress={() => setOpen(true)}>Reopen</Button>
    </>
  );
}

describe('PickerSheet', () => {
  test('filters as the user types and says when nothing matches, with the text as typed', async () => {
    renderThemed(<Owner onSelect={jest.fn()} onClose={jest.fn()} />);
    const user = userEvent.setup();
    expect(screen.getByLabelText('Germany')).toBeSelected();
    // The leading space is trimmed for matching, so this still finds Indonesia.
    await user.type(screen.getByLabelText('Search'), ' indo');
    expect(screen.getByLabelText('Indonesia')).toBeOnTheScreen();
    expect(screen.queryByLabelText('India')).not.toBeOnTheScreen();
    // Typing appends, so the box now holds " indox ". The message must show it with both outer
    // spaces, although matching used "indox".
    await user.type(screen.getByLabelText('Search'), 'x ');
    expect(screen.getByText('Nothing matches \u201c indox \u201d.')).toBeOnTheScreen();
  });

  test('a pick reports the value and empties the search', async () => {
    const onSelect = jest.fn();
    renderThemed(<Owner onSelect={onSelect} onClose={jest.fn()} />);
    const user = userEvent.setup();
    // "indi" leaves India as the only row; Indonesia has "indo" at that place.
    await user.type(screen.getByLabelText('Search'), 'indi');
    await user.press(screen.getByLabelText('India'));
    expect(onSelect).toHaveBeenCalledWith('IN');
    expect(screen.queryByLabelText('Search')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Reopen' }));
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('');
    // Indonesia did not fit "indi", so seeing it again proves the list was reset along with the
    // box.
    expect(screen.getByLabelText('Indonesia')).toBeOnTheScreen();
  });

  test('closing by the backdrop empties the search and asks the owner to close', async () => {
    const onClose = jest.fn();
    renderThemed(<Owner onSelect={jest.fn()} onClose={onClose} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Search'), 'ger');
    await user.press(screen.getByRole('button', { name: 'Close' }));
    // One press must lead to exactly one close request.
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Reopen' }));
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('');
  });

  test('hidden while the app is locked, it comes back with its search and matches', async () => {
    const onClose = jest.fn();
    renderThemed(<Owner onSelect={jest.fn()} onClose={onClose} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Search'), 'indo');
    act(() => setAppLocked(true));
    try {
      // Hidden elements are included in the query, so this passes only if the search box is gone
      // from the tree, not merely concealed.
      expect(screen.queryByLabelText('Search', { includeHiddenElements: true })).toBeNull();
      expect(screen.queryByLabelText('Indonesia', { includeHiddenElements: true })).toBeNull();
    } finally {
      // The lock is set outside the rendered tree, so it is released even when an expectation
      // fails; otherwise later tests would start locked.
      act(() => setAppLocked(false));
    }
    // The text and its matches survive because locking goes through neither the pick nor the close
    // handler, the two places that empty the search.
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('indo');
    expect(screen.getByLabelText('Indonesia')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Germany')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('with no options and no search it shows the empty line with nothing between the quotes', () => {
    renderThemed(
      <PickerSheet
        open
        title="Code"
        options={[]}
        value={undefined}
        onSelect={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    // An empty option list gives the same line as a search without matches, here around an empty
    // search text.
    expect(screen.getByText('Nothing matches \u201c\u201d.')).toBeOnTheScreen();
  });
});
