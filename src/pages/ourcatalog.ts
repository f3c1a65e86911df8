export { ourCatalog as page } from '../info/documents';
