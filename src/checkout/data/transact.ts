export { transactStored } from '../../backend/transact';
