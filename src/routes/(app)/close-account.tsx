export { CloseAccountScreen as default } from '../../profile/close-account-screen';
