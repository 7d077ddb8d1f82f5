export { CompleteSignUpScreen as default } from '../../../signin/complete-sign-up-screen';
