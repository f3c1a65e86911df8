export { globalClass as page } from '../ordering/global-classes';
