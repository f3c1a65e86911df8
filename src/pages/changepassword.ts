export { page } from '../account/password-page';
