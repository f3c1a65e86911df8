export { globalLibrary as page } from '../library/overview-page';
