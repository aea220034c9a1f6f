/*
 * Checks how a failed form submission is turned into a field key and a sentence. Each case wraps a
 * service message in an exception, runs it through fieldProblem with the labels below, and
 * compares both results.
 */
import { HttpException } from '../models/http_exception';
import { fieldProblem } from './field_words';

const refusal = (detail: string) => new HttpException(detail, { status: 400, detail });

/**
 * Only mon has a label of its own, so "availability.sun" falls back to its first part,
 * "availability".
 */
const labels = {
  name: 'Name',
  first_name: 'First name',
  new_vote: 'Your rating',
  availability: 'Start times',
  'availability.mon': 'The start time on mon',
};

describe("a refusal in a form's words", () => {
  // Words starting with "must" read on from the label; "choose" does not, so it follows a colon
  // with a capital.
  it.each([
    ['name: must be at most 120 characters', 'name', 'Name must be at most 120 characters.'],
    ['first_name: must not be empty', 'first_name', 'First name must not be empty.'],
    ['availability.mon: must be a time of day', 'availability.mon', 'The start time on mon must be a time of day.'],
    ['availability.sun: must be hour:minute', 'availability', 'Start times must be hour:minute.'],
    ['new_vote: choose 1 to 5 stars', 'new_vote', 'Your rating: Choose 1 to 5 stars.'],
  ])('%j is said at its field', (detail, field, words) => {
    expect(fieldProblem(refusal(detail), labels)).toEqual({ field, words });
  });

  // "image" has no label, so the key is dropped. The second message starts with a capital and
  // never matches the key pattern.
  it.each([
    ['image: only JPEG, PNG and WebP pictures are accepted', 'Only JPEG, PNG and WebP pictures are accepted.'],
    [
      'Only a tourist who takes part in this day may rate it.',
      'Only a tourist who takes part in this day may rate it.',
    ],
  ])('%j names no key the form lacks', (detail, words) => {
    expect(fieldProblem(refusal(detail), labels)).toEqual({ field: null, words });
  });

  it('a failure that is no refusal keeps the words people read', () => {
    const lost = new HttpException('fetch failed', { failure: 'connection' });
    expect(fieldProblem(lost, labels).words).toMatch(/^Could not reach the service/);
  });
});
