export { cancelBookedDay } from './cancel_day';
export { askToCancelDay } from './cancel_day_dialog';
