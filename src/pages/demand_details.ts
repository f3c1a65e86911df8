export { demandDetails as page } from '../ordering/catalogues';
