export { privacyPolicy as page } from '../info/policies';
