export { PreferencesScreen as default } from '../../profile/preferences-screen';
