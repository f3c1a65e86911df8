import { checkoutTemplate } from './parts/checkout-page';

export const name = 'demand';
export const template = checkoutTemplate('demand');
export { demand as init } from '../ordering/checkout';
