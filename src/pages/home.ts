export { page } from '../info/home';
