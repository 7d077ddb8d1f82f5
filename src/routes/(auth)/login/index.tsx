export { LoginScreen as default } from '../../../signin/login-screen';
