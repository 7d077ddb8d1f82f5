export { RegisterScreen as default } from '../../signin/register-screen';
