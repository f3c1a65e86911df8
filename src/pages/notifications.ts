export { page } from '../info/notifications';
