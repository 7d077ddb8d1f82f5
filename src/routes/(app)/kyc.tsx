export { KycScreen as default } from '../../profile/kyc-screen';
