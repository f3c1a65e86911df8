export { demandLibrary as page } from '../library/overview-page';
