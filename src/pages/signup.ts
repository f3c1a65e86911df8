export { page } from '../account/signup-page';
