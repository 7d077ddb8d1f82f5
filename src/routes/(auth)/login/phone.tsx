export { PhoneScreen as default } from '../../../signin/phone-screen';
