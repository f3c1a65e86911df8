export { refund as page } from '../info/policies';
