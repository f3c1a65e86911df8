export { selvClass as page } from '../ordering/catalogues';
