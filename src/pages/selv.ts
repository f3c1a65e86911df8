export { selvPage as page } from '../ordering/checkout';
