/*
 * Checks the padding of stored times and the range check on picked ones.
 */
import { clockTime, timeOfDayText } from './time_of_day';

describe('times of day', () => {
  // "24:30" has the right shape but an hour above 23, so it comes back unchanged, as "noon" does.
  it.each([
    ['9:5', '09:05'],
    ['17:0', '17:00'],
    ['09:05', '09:05'],
    ['0:0', '00:00'],
    ['24:30', '24:30'],
    ['noon', 'noon'],
  ])('%j reads %j', (stored, shown) => {
    expect(timeOfDayText(stored)).toBe(shown);
  });

  it.each([
    [23, 59, { hours: 23, minutes: 59 }],
    [0, 0, { hours: 0, minutes: 0 }],
    [24, 30, null],
    [9, 60, null],
    [-1, 0, null],
    [9.5, 0, null],
  ])('a picked %p:%p is %p', (hours, minutes, time) => {
    expect(clockTime(hours, minutes)).toEqual(time);
  });
});
