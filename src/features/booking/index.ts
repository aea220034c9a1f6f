export { cancelBookedDay } from './cancel_day';
export { askToCancelDay } from './cancel_day_dialog';
export { type DayMark, midnight, MonthCalendar, monthOf, sameDay } from './month_calendar';
