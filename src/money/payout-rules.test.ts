/*
 * Runs the payout form's check over a table of networks, names and addresses, and compares the
 * whole error object, so an unexpected error on the other field fails a row too.
 */
import { payoutNetworkLabel, validatePayoutForm } from './payout-rules';

/**
 * With the leading T and one more character this makes 34, the length a TRC20 address needs.
 */
const T_BODY = '1'.repeat(32);
/**
 * Ten characters four times give the 40 hex digits, in mixed case because both cases are accepted.
 */
const HEX = 'aB3dE5f7A9'.repeat(4);

test.each([
  ['TRC20', 'My wallet', `T${T_BODY}Z`, {}],
  [
    'TRC20',
    'My wallet',
    `T${T_BODY}0`,
    { public_address: 'Enter a valid TRC20 address (34 characters, starts with T).' },
  ],
  [
    'TRC20',
    'My wallet',
    `T${T_BODY}O`,
    { public_address: 'Enter a valid TRC20 address (34 characters, starts with T).' },
  ],
  [
    'TRC20',
    'My wallet',
    `T${T_BODY}I`,
    { public_address: 'Enter a valid TRC20 address (34 characters, starts with T).' },
  ],
  [
    'TRC20',
    'My wallet',
    `T${T_BODY}l`,
    { public_address: 'Enter a valid TRC20 address (34 characters, starts with T).' },
  ],
  [
    'TRC20',
    'My wallet',
    `T${T_BODY}`,
    { public_address: 'Enter a valid TRC20 address (34 characters, starts with T).' },
  ],
  ['BEP20', 'My wallet', `0x${HEX}`, {}],
  ['BEP20', 'My wallet', `  0x${HEX} `, {}],
  [
    'BEP20',
    'My wallet',
    `0X${HEX}`,
    { public_address: 'Enter a valid BEP20 address (0x followed by 40 hex characters).' },
  ],
  [
    'BEP20',
    'My wallet',
    `0x${HEX}g`,
    { public_address: 'Enter a valid BEP20 address (0x followed by 40 hex characters).' },
  ],
  [
    'BEP20',
    'A',
    `0x${HEX}`,
    { profile_name: 'Withdrawal information name must be at least 2 characters.' },
  ],
  [
    'TRC20',
    '  ',
    '',
    {
      profile_name: 'Withdrawal information name is required.',
      public_address: 'Public address is required.',
    },
  ],
] as const)('%s %p %p', (network, label, address, errors) => {
  expect(validatePayoutForm(network, label, address)).toEqual(errors);
});

test.each([
  ['BANK', 'Bank Transfer'],
  ['TRC20', 'TRC20'],
  ['BEP20', 'BEP20'],
])('%s is shown as %s', (network, label) => {
  expect(payoutNetworkLabel(network)).toBe(label);
});
