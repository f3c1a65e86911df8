export { orv as page } from '../info/association';
