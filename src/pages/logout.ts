export { page } from '../account/logout-page';
