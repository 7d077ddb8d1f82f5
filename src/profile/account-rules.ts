import type { User } from '../core/types';
import type { ThemePreference } from '../ui';
import type { Tone } from '../ui/tone';

export type IdentityBadge = { tone: Tone; label: string };

const IDENTITY_BADGES: Readonly<Record<string, IdentityBadge>> = Object.freeze({
  pending: { tone: 'warn', label: 'Not verified' },
  submitted: { tone: 'warn', label: 'Under review' },
  approved: { tone: 'gain', label: 'Verified' },
  rejected: { tone: 'loss', label: 'Rejected' },
});

/** The identity badge of a `kyc_status`; a status outside the four has none. */
export function identityBadge(status: unknown): IdentityBadge | undefined {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(IDENTITY_BADGES, status)
    ? IDENTITY_BADGES[status]
    : undefined;
}

export const APPEARANCE_CHOICES: readonly { value: ThemePreference; label: string }[] = [
  { value: 'dark', label: 'Dark' },
  { value: 'light', label: 'Light' },
  { value: 'system', label: 'Same as phone' },
];

export function appearanceLabel(preference: ThemePreference): string {
  return APPEARANCE_CHOICES.find((choice) => choice.value === preference)?.label ?? '';
}

/** "Version 1.2.0 (45)", "Version 1.2.0" without a build number, nothing without a version. */
export function versionLine(
  version: string | null | undefined,
  build: string | null | undefined,
): string | undefined {
  if (!version) return undefined;
  return build ? `Version ${version} (${build})` : `Version ${version}`;
}

/** The name line of the profile card: the name, or the e-mail when the name is empty. */
export function displayName(user: Pick<User, 'name' | 'email'>): string {
  return typeof user.name === 'string' && user.name.trim() !== '' ? user.name : user.email;
}
