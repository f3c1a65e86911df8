export { demandPage as page } from '../ordering/checkout';
