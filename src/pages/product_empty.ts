export { page } from '../info/offline-page';
