export { donation as page } from '../info/association';
