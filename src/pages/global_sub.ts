export { globalSubPage as page } from '../ordering/subscription';
