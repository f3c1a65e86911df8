export { contactUs as page } from '../info/policies';
