export { announce, type Urgency } from './announce';
