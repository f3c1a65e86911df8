export { page } from '../account/recovery-page';
