export { MagicLinkScreen as default } from '../../../signin/link-screens';
