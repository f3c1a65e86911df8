export { demandClass as page } from '../ordering/catalogues';
