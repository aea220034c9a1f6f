export { showCurrencyDialog } from './currency';
export { ReferencePicker } from './reference_picker';
