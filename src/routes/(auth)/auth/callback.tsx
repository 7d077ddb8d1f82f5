export { OAuthCallbackScreen as default } from '../../../signin/link-screens';
