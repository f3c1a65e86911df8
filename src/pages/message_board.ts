export { messageBoard as page } from '../info/bulletins';
