import { checkoutTemplate } from './parts/checkout-page';

export const name = 'demand';
export const template = checkoutTemplate('demand');
export { demand as init } from '../ordering/checkout';

// Drawn unseen once before the first opening, so the page opens with its templates and styles met.
export const rehearsal = {
  count: 0,
  inrs: 1,
  usds: 1,
  result: [{ id: 1, course_name: 'Course', module_name: 'Module', symbol: '₹', rate: '1', credits: '1' }],
  members: [{ NAME: 'Member' }],
  country: [{ id: 1, name: 'Country' }],
};
