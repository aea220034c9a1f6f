/*
 * Checks how a failed form submission becomes a field key and a sentence for the person filling it
 * in. Each case passes an HttpException and one shared label table to fieldProblem. The cases
 * cover labelled keys, a key without a label, refusals that name no field, and a lost connection.
 */
import { HttpException } from '../models/http_exception';
import { fieldProblem } from './field_words';

const refusal = (field: string, problem: string) =>
  new HttpException(`${field}: ${problem}`, {
    status: 400,
    detail: `${field}: ${problem}`,
    refusedField: { field, problem },
  });

/**
 * Only Monday has a label of its own, so "availability.mon" matches whole, while
 * "availability.sun" falls back to the part before its dot and is said as "Start times".
 */
const labels = {
  name: 'Name',
  first_name: 'First name',
  new_vote: 'Your rating',
  availability: 'Start times',
  'availability.mon': 'The start time on mon',
};

describe("a refusal in a form's words", () => {
  // A full stop is added where the problem has no end mark; "stars!" already has one and stays as
  // it is.
  it.each([
    ['name', 'must be at most 120 characters', 'name', 'Name must be at most 120 characters.'],
    ['first_name', 'must not be empty', 'first_name', 'First name must not be empty.'],
    ['availability.mon', 'must be a time of day', 'availability.mon', 'The start time on mon must be a time of day.'],
    ['availability.sun', 'must be hour:minute', 'availability', 'Start times must be hour:minute.'],
    ['new_vote', 'must be 1 to 5 stars!', 'new_vote', 'Your rating must be 1 to 5 stars!'],
  ])('%j (%j) is said at its field', (key, problem, field, words) => {
    expect(fieldProblem(refusal(key, problem), labels)).toEqual({ field, words });
  });

  it('a field the form lacks is left unnamed, its problem said alone', () => {
    const problem = fieldProblem(refusal('image', 'only JPEG, PNG and WebP pictures are accepted'), labels);
    expect(problem).toEqual({ field: null, words: 'Only JPEG, PNG and WebP pictures are accepted.' });
  });

  it.each([
    // Words that look like "key: words" name no field unless the answer names it.
    ['name: must not be empty', 'name: must not be empty'],
    [
      'Only a tourist who takes part in this day may rate it.',
      'Only a tourist who takes part in this day may rate it.',
    ],
  ])('a refusal that names no field, %j, is said as a general message', (detail, words) => {
    // With no refusedField the detail comes back untouched, without a capital or an added full
    // stop.
    const error = new HttpException(detail, { status: 400, detail });
    expect(fieldProblem(error, labels)).toEqual({ field: null, words });
  });

  it('a failure that is no refusal keeps the words people read', () => {
    const lost = new HttpException('fetch failed', { failure: 'connection' });
    expect(fieldProblem(lost, labels).words).toMatch(/^Could not reach the service/);
  });
});
