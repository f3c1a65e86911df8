export { page } from '../ordering/cart-page';
