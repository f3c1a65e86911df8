export { ongoingClass as page } from '../ordering/global-classes';
