/** The phone's generic fixed-width family, for addresses, codes, referral codes and links. */
export const MONO_FONT = 'monospace';
