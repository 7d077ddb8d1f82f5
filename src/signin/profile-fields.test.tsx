/*
 * Renders the profile fields inside a small form that keeps their values, then presses and queries
 * by accessibility label. The form makes the controlled fields behave as in use: a choice travels
 * out through onChange, into the state and back into the boxes. Props given to the form override
 * its defaults, which is how a test sets up an empty list, a lock or a hidden field.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderThemed } from '../ui/components/test-render';
import { ProfileFields, type ProfileFieldsProps, type ProfileValues } from './profile-fields';

jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('./test-support').featherDouble());

const START: ProfileValues = {
  name: '',
  nationality: 'Indian',
  countryCode: '+91',
  phone: '',
  referralCode: '',
};
const DIAL_CODES = [
  { code: '+91', label: 'India (+91)' },
  { code: '+44', label: 'United Kingdom (+44)' },
];

/** The fields as a form holds them: each change merged into the values. */
function Form(props: Partial<ProfileFieldsProps>) {
  // START is only the initial state, and each change is spread into a new object, so one test's
  // choices do not reach the next.
  const [values, setValues] = useState(START);
  return (
    <ProfileFields
      values={values}
      onChange={(change) => setValues((current) => ({ ...current, ...change }))}
      errors={{}}
      nationalities={['Indian', 'British']}
      dialCodes={DIAL_CODES}
      {...props}
    />
  );
}

describe('the profile fields', () => {
  test('choosing in a picker sets the value and closes the sheet', () => {
    renderThemed(<Form />);
    fireEvent.press(screen.getByLabelText('Nationality'));
    fireEvent.press(screen.getByLabelText('British'));
    // The missing search box is the sign that the sheet has closed.
    expect(screen.queryByLabelText('Search')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Nationality')).toHaveTextContent('British');
    fireEvent.press(screen.getByLabelText('Country code'));
    fireEvent.press(screen.getByLabelText('United Kingdom (+44)'));
    expect(screen.getByLabelText('Country code')).toHaveTextContent('+44');
  });

  test('an empty nationality list disables its box; the rest stays editable', () => {
    renderThemed(<Form nationalities={[]} />);
    expect(screen.getByLabelText('Nationality')).toBeDisabled();
    // Text inputs are judged by their editable prop, select boxes by being enabled or disabled.
    expect(screen.getByLabelText('Full name')).toHaveProp('editable', true);
    expect(screen.getByLabelText('Country code')).toBeEnabled();
  });

  test('a locked phone makes the dial code and the number read-only, and only them', () => {
    renderThemed(<Form phoneLocked />);
    expect(screen.getByLabelText('Country code')).toBeDisabled();
    expect(screen.getByLabelText('Mobile number')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Full name')).toHaveProp('editable', true);
    expect(screen.getByLabelText('Nationality')).toBeEnabled();
    expect(screen.getByLabelText('Referral code')).toHaveProp('editable', true);
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('hideReferral %s draws %i referral field', (hideReferral, count) => {
    renderThemed(<Form hideReferral={hideReferral} />);
    // The queryAll form returns an empty list when nothing matches, where getBy would throw, so
    // one assertion serves both counts.
    expect(screen.queryAllByLabelText('Referral code')).toHaveLength(count);
  });
});
