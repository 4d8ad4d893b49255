export { openGenerator } from './openGenerator';
