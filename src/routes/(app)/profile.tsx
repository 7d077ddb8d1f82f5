export { ProfileScreen as default } from '../../profile/profile-screen';
