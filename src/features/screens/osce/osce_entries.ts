export { register } from '../spotters/spotters_entries';
