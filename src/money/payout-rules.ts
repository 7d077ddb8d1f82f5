export const WITHDRAWAL_METHODS = ['TRC20', 'BEP20'] as const;
export type WithdrawalMethod = (typeof WITHDRAWAL_METHODS)[number];
export const MAX_WITHDRAWAL_CARDS_PER_METHOD = 10;

const TRC20_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const BEP20_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const LABEL_MIN_LENGTH = 2;

export type PayoutFormErrors = { profile_name?: string; public_address?: string };

/** "Bank Transfer" for "BANK"; every other network code as it stands. */
export function payoutNetworkLabel(network: string): string {
  return network === 'BANK' ? 'Bank Transfer' : network;
}

/** The form's errors by field; empty when it may be sent. */
export function validatePayoutForm(
  network: WithdrawalMethod,
  label: string,
  address: string,
): PayoutFormErrors {
  const errors: PayoutFormErrors = {};
  const name = label.trim();
  if (name === '') errors.profile_name = 'Withdrawal information name is required.';
  else if (name.length < LABEL_MIN_LENGTH)
    errors.profile_name = 'Withdrawal information name must be at least 2 characters.';
  const text = address.trim();
  if (text === '') errors.public_address = 'Public address is required.';
  else if (network === 'TRC20' && !TRC20_ADDRESS.test(text))
    errors.public_address = 'Enter a valid TRC20 address (34 characters, starts with T).';
  else if (network === 'BEP20' && !BEP20_ADDRESS.test(text))
    errors.public_address = 'Enter a valid BEP20 address (0x followed by 40 hex characters).';
  return errors;
}

/** "TRC20 addresses start with T and are 34 characters long." and its BEP20 twin. */
export function addressShapeNote(network: WithdrawalMethod): string {
  return network === 'TRC20'
    ? 'TRC20 addresses start with T and are 34 characters long.'
    : 'BEP20 addresses start with 0x and are 42 characters long.';
}
