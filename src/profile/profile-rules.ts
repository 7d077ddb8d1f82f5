import type { ProfileChanges } from '../core/api/types';
import type { User } from '../core/types';
import { profileMessages } from '../signin/contact-checks';
import type { ProfileErrors, ProfileValues } from '../signin/profile-fields';
import { PLACEHOLDER } from '../ui/format';
import type { KycDetail } from './kyc-rules';

export const FULL_NAME_REQUIRED = 'Full name is required';
export const PROFILE_UPDATED = 'Registration information updated';

/** The form as it opens: the user's current values, and a referral code that is never sent. */
export function profileValuesOf(user: User): ProfileValues {
  return {
    name: user.name ?? '',
    nationality: user.nationality ?? '',
    countryCode: user.country_code ?? '',
    phone: user.phone ?? '',
    referralCode: '',
  };
}

/** Every message of the form at once; the sign-up's checks, with the profile's own name sentence. */
export function profileFormErrors(values: ProfileValues): ProfileErrors {
  const messages = profileMessages(values);
  return messages.name === undefined ? messages : { ...messages, name: FULL_NAME_REQUIRED };
}

/** The PATCH body: name and phone trimmed at their ends, blanks inside the phone kept. */
export function profileChanges(values: ProfileValues): Required<ProfileChanges> {
  return {
    name: values.name.trim(),
    nationality: values.nationality,
    country_code: values.countryCode,
    phone: values.phone.trim(),
  };
}

/** "+91 98123 45678", or "--" without a phone whatever the dial code. */
export function phoneLine(user: Pick<User, 'country_code' | 'phone'>): string {
  const phone = user.phone ?? '';
  if (phone.trim() === '') return PLACEHOLDER;
  return `${user.country_code ?? ''} ${phone}`.trim();
}

/** Whether the identification record has anything to show: a decision, or anything submitted. */
export function hasHistory(detail: KycDetail): boolean {
  const { submission } = detail;
  return (
    detail.kyc_status !== 'pending' ||
    submission.submitted_at !== '' ||
    submission.address !== '' ||
    submission.identity_document_type !== ''
  );
}

/** The badge word of the record: an unsent record is a draft. */
export function historyStatus(status: string): string {
  return status === 'pending' ? 'draft' : status;
}
