export { ParentPrivacy, ParentPrivacyBools } from './user_privacy';
