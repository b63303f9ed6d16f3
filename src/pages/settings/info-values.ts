export { wholeNumber } from '../../device/info-record';
