/*
 * Pins down the rules for resuming a recorded video with tables of edge cases: which stored texts
 * count as a place, which places are worth coming back to, when a new one is written and under
 * which key. One test sends a position through writing and reading, so the two formats cannot
 * drift apart.
 */
import { isRecorded, readPlace, resumeKey, resumePoint, storedPosition, writeDue } from './resumeRules';

describe('resume rules', () => {
  // With 40 s the window runs from 5 to just under 40 - 10 = 30, so 29.9 resumes and 30 does not.
  // For 12 s it would end at 2, before it begins; no video of 15 s or less can resume. The text
  // 2e1 fails the decimal pattern, and as JSON it is a bare number without a position.
  it.each([
    ['a place in the middle', '20', 40, 20],
    ['a decimal place', '12.5', 600, 12.5],
    ['surrounding blanks', ' 20 ', 40, 20],
    ['just before the last 10 s', '29.9', 40, 29.9],
    ['the last 10 s start again', '30', 40, null],
    ['the very end', '40', 40, null],
    ['beyond the duration', '41', 40, null],
    ['near the start', '4.9', 40, null],
    ['zero', '0', 40, null],
    ['negative', '-20', 40, null],
    ['not a number', 'abc', 40, null],
    ['a number with junk', '20s', 40, null],
    ['exponent notation', '2e1', 40, null],
    ['JSON without a position', '{"t":20}', 40, null],
    ['a place with its time', '{"position":20,"at":1700000000000}', 40, 20],
    ['a place with its time, near the end', '{"position":31,"at":1700000000000}', 40, null],
    ['a place whose position is text', '{"position":"20"}', 40, null],
    ['empty', '', 40, null],
    ['nothing stored', null, 40, null],
    ['unknown duration', '20', 0, null],
    ['endless duration', '20', Infinity, null],
    ['a video shorter than the margin', '6', 12, null],
  ])('%s: %p of %p s starts at %p', (_case, stored, duration, expected) => {
    expect(resumePoint(stored, duration)).toBe(expected);
  });

  // Positions are cut, not rounded, to tenths: 20.46 × 10 = 204.6, floored to 204, gives 20.4. The
  // time is passed in as 1234 so that the stored text can be compared whole.
  it.each([
    ['a place in the middle', 20.46, 40, '{"position":20.4,"at":1234}'],
    ['near the start is forgotten', 3, 40, null],
    ['the last 10 s are forgotten', 31, 40, null],
    ['past the end is forgotten', 50, 40, null],
    ['an unknown duration writes nothing', 20, 0, null],
    ['a position that is no number', NaN, 40, null],
  ])('%s: %p of %p s is kept as %p', (_case, position, duration, expected) => {
    expect(storedPosition(position, duration, 1234)).toBe(expected);
  });

  it('reads back what it keeps, with when it was kept', () => {
    const kept = storedPosition(123.456, 600, 1700000000000);
    expect(resumePoint(kept, 600)).toBe(123.4);
    expect(readPlace(kept)).toEqual({ position: 123.4, at: 1700000000000 });
  });

  // A bad time costs only the time, while a bad position makes the whole record no place.
  it.each([
    ['a plain position', '42.5', { position: 42.5, at: null }],
    ['a position with its time', '{"position":42.5,"at":1700000000000}', { position: 42.5, at: 1700000000000 }],
    ['a position whose time is not a number', '{"position":42.5,"at":"yesterday"}', { position: 42.5, at: null }],
    ['a negative number', '-3', null],
    ['a negative position', '{"position":-3}', null],
    ['a word', 'soon', null],
    ['a record without a position', '{"at":1700000000000}', null],
    ['a list', '[42]', null],
    ['nothing', null, null],
  ])('reads as a place %s', (_case, text, expected) => {
    expect(readPlace(text)).toEqual(expected);
  });

  // The distance counts in either direction and 5 s is enough: 0 to 5 is due, 20 to 24 is not.
  it.each([
    [0, 4.9, false],
    [0, 5, true],
    [20, 24, false],
    [20, 26, true],
    // A seek back is progress too.
    [20, 10, true],
    [20, NaN, false],
  ])('from %p to %p a write is due: %p', (last, position, due) => {
    expect(writeDue(last, position)).toBe(due);
  });

  // Trimming and lower-casing give both spellings of the address one key, and 12 and '12' match
  // too. The id must be digits alone, so a text with a path in it gives no key.
  it.each([
    ['one account and event', 'viewer@example.test', 12, 'brenvo-resume:viewer@example.test:12'],
    ['the address as the service spells it or not', ' Viewer@Example.test ', '12', 'brenvo-resume:viewer@example.test:12'],
    ['no account', null, 12, null],
    ['an empty account', '  ', 12, null],
    ['no event id', 'viewer@example.test', undefined, null],
    ['an id that is no number', 'viewer@example.test', '12/../x', null],
    ['an id record', 'viewer@example.test', { id: 12 }, null],
  ])('key of %s', (_case, account, id, expected) => {
    expect(resumeKey('brenvo', account as string | null, id)).toBe(expected);
  });

  it.each([
    [{ type: 'vod' }, true],
    [{ type: 'archive' }, true],
    [{ type: 'live' }, false],
  ])('%p is recorded: %p', (event, recorded) => {
    expect(isRecorded(event)).toBe(recorded);
  });
});
