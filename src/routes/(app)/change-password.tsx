export { ChangePasswordScreen as default } from '../../profile/change-password-screen';
