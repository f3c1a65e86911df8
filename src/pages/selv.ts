/*
 * Binds the shared checkout template to 'selv' beside its own handler.
 */
import { checkoutTemplate } from './parts/checkout-page';

export const name = 'selv';
export const template = checkoutTemplate('selv');
export { selv as init } from '../ordering/checkout';
