export { globalUnits as page } from '../library/units';
