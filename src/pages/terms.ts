export { terms as page } from '../info/policies';
