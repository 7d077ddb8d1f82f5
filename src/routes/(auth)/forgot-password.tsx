export { ForgotPasswordScreen as default } from '../../signin/forgot-password-screen';
