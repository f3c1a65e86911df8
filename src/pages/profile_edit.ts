export { page } from '../account/profile-page';
