export { errorFullText, errorMessage } from '../backend/errors';
