/*
 * Checks how bookedSections splits days around a fixed clock, orders each part and leaves out
 * empty headings. Each resulting row is reduced to a short text, so a whole list can be compared
 * at once.
 */
import { Event } from '../../models/event';
import { eventJson } from '../../test_support/messaging_fixtures';
import { bookedSections } from './booked_sections';

const day = (id: number, date: string) => Event.fromJson(eventJson(id, { date }));
const shown = (rows: ReturnType<typeof bookedSections>) =>
  rows.map((row) => (row.kind === 'heading' ? row.title : `${row.event.id}${row.past ? ' past' : ''}`));

describe('bookedSections', () => {
  // Months count from 0, so this is 10 December 2026 at 9:00; event 3, dated that same day, has
  // begun and belongs under Past.
  const now = new Date(2026, 11, 10, 9, 0);

  it('puts the days to come soonest first, then the days begun latest first, whatever order they came in', () => {
    const events = [
      day(1, '2026-12-01'),
      day(2, '2026-12-24'),
      day(3, '2026-12-10'),
      day(4, '2027-1-3'),
      day(5, '2026-12-11'),
      day(6, '2026-9-30'),
    ];
    // The unpadded dates matter here: compared as text, "2026-9-30" would come after "2026-12-01",
    // yet event 6 must be last.
    expect(shown(bookedSections(events, now))).toEqual([
      'Upcoming',
      '5',
      '2',
      '4',
      'Past',
      '3 past',
      '1 past',
      '6 past',
    ]);
  });

  it.each([
    ['only days to come', ['2026-12-11'], ['Upcoming', '1']],
    ['only days begun', ['2026-12-09'], ['Past', '1 past']],
    ['no days', [], []],
  ])('with %s, shows no empty section', (_case, dates, rows) => {
    expect(
      shown(
        bookedSections(
          dates.map((date, index) => day(index + 1, date)),
          now,
        ),
      ),
    ).toEqual(rows);
  });
});
