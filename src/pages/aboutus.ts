export { aboutUs as page } from '../info/policies';
