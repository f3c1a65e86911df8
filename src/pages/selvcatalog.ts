export { selvCatalog as page } from '../info/documents';
