export { selvLibrary as page } from '../library/overview-page';
