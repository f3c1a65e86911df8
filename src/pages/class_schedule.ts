export { classSchedule as page } from '../info/association';
