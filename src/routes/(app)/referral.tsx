export { ReferralScreen as default } from '../../profile/referral-screen';
