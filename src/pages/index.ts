export { page } from '../account/start-page';
