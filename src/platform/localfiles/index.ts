export { LocalFiles, localFiles } from './localFiles';
