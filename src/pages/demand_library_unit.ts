export { demandUnits as page } from '../library/units';
