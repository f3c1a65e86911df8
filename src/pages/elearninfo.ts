export { elearnInfo as page } from '../info/documents';
