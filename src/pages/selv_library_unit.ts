export { selvUnits as page } from '../library/units';
