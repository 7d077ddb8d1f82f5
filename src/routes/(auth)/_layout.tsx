export { AuthLayout as default } from '../../signin/auth-screen';
