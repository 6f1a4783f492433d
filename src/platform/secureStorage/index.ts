export { secureStorage } from './secureStorage';
