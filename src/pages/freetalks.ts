export { freeTalks as page } from '../info/freetalks';
