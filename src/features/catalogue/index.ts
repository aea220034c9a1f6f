export { showCurrencyDialog } from './currency';
