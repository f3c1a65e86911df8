export { buyClassPage as page } from '../ordering/subscription';
