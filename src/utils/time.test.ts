/*
 * Runs the event-time helpers through the same cases in five time zones, with the clock frozen
 * half a second into a second. Hooks switch the worker's zone around each zone's block, and the
 * zone table supplies the local texts that mean the same instant there. Whole hours alone would
 * hide mistakes, so four of the zones have offsets with a half or three-quarter hour.
 */
import vm from 'node:vm';
import { getLocales } from 'expo-localization';
import { eventEnded, formatDateToString, formatedTime, isLive, parseEventTime, timetoStart } from './time';

// The sandbox's process.env is a copy: the time zone is switched on the worker's own process,
// where Node applies it at once.
const workerProcess = vm.runInThisContext('process') as NodeJS.Process;

/**
 * Registers hooks, so it must be called in a describe body and holds for that block only.
 */
function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = workerProcess.env.TZ;
    workerProcess.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (saved === undefined) delete workerProcess.env.TZ;
    else workerProcess.env.TZ = saved;
  });
}

// "Now" is 2025-01-15 12:00:00.500 UTC: half a second into its second.
const NOW = Date.UTC(2025, 0, 15, 12, 0, 0, 500);
/**
 * utc(0) lies 500 ms before NOW but in the same second, which shows whether times are compared by
 * whole seconds.
 */
const NOW_SECOND = Date.UTC(2025, 0, 15, 12, 0, 0);

// An instant k seconds from the start of now's second, written in UTC.
function utc(k: number): string {
  // For example, utc(90) is 2025-01-15T12:01:30.000Z.
  return new Date(NOW_SECOND + k * 1000).toISOString();
}

type Zone = {
  zone: string;
  // Minutes that getTimezoneOffset reports in January.
  offset: number;
  // Now's second as local wall-clock text, and one second later.
  localNow: string;
  localNext: string;
  // The local day of 2025-01-15T20:00:00Z.
  eveningDay: number;
};

/**
 * Offsets are UTC minus local time, so zones east of Greenwich are negative: Kolkata at +05:30
 * gives -330, and Adelaide, on summer time in January, -630. At 20:00 UTC it is already 01:30 on
 * the 16th in Kolkata but 16:30 on the 15th in St John's. Kathmandu's second text has a blank for
 * the T, to cover that form in local time.
 */
const zones: Zone[] = [
  { zone: 'UTC', offset: 0, localNow: '2025-01-15T12:00:00', localNext: '2025-01-15T12:00:01', eveningDay: 15 },
  { zone: 'Asia/Kolkata', offset: -330, localNow: '2025-01-15T17:30:00', localNext: '2025-01-15T17:30:01', eveningDay: 16 },
  { zone: 'Asia/Kathmandu', offset: -345, localNow: '2025-01-15T17:45:00', localNext: '2025-01-15 17:45:01', eveningDay: 16 },
  { zone: 'Australia/Adelaide', offset: -630, localNow: '2025-01-15T22:30:00', localNext: '2025-01-15T22:30:01', eveningDay: 16 },
  { zone: 'America/St_Johns', offset: 210, localNow: '2025-01-15T08:30:00', localNext: '2025-01-15T08:30:01', eveningDay: 15 },
];

describe.each(zones)('in $zone', ({ zone, offset, localNow, localNext, eveningDay }) => {
  inTimeZone(zone);

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  afterEach(() => {
    jest.useRealTimers();
    (getLocales as jest.Mock).mockReset();
  });

  // Without this check a zone switch that had no effect could go unnoticed, as the cases written
  // in UTC would pass anyway.
  it('really runs in that zone', () => {
    expect(new Date(NOW).getTimezoneOffset()).toBe(offset);
  });

  describe('parseEventTime', () => {
    // Offsets are taken off to reach UTC: 17:30 at +05:30 is 12:00. Fields out of range must give
    // null instead of rolling over, as 29 February 2025 would into 1 March.
    it.each<[string, unknown, number | null]>([
      ['UTC', '2025-01-15T12:00:00Z', NOW_SECOND],
      ['a lower-case z', '2025-01-15t12:00:00z', NOW_SECOND],
      ['a half-hour offset', '2025-01-15T17:30:00+05:30', NOW_SECOND],
      ['an offset without colon', '2025-01-15T17:45:00+0545', NOW_SECOND],
      ['an hour-only offset', '2025-01-15T09:00:00-03', NOW_SECOND],
      ['a blank for the T', '2025-01-15 12:00:00Z', NOW_SECOND],
      ['fractions of a second', '2025-01-15T12:00:00.25Z', NOW_SECOND + 250],
      ['no seconds', '2025-01-15T12:00Z', NOW_SECOND],
      ['local wall-clock time', localNow, NOW_SECOND],
      ['a leap day', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
      ['a day that does not exist', '2025-02-29T00:00:00Z', null],
      ['month 13', '2025-13-01T00:00:00Z', null],
      ['hour 24', '2025-01-15T24:00:00Z', null],
      ['an offset out of range', '2025-01-15T12:00:00+24:00', null],
      ['words', 'tomorrow', null],
      ['an empty text', '', null],
      ['null', null, null],
      ['undefined', undefined, null],
      ['an invalid Date', new Date(NaN), null],
    ])('reads %s', (_, text, expected) => {
      expect(parseEventTime(text as string)).toBe(expected);
    });
  });

  describe('formatedTime', () => {
    // Seconds are cut, not rounded, and whole hours are left out: 3930 s is 1 h 5 min 30 s and
    // reads 05:30. Zero, negative and missing durations give the number 0, not a text.
    it.each<[number | null | undefined, string | 0]>([
      [undefined, 0],
      [null, 0],
      [0, 0],
      [NaN, 0],
      [-5, 0],
      [59.9, '00:59'],
      [90, '01:30'],
      [3600, '00:00'],
      [3930, '05:30'],
    ])('gives %p the label %p', (duration, label) => {
      expect(formatedTime(duration)).toBe(label);
    });
  });

  describe('isLive', () => {
    // Both ends of the window count by the second: an end at utc(0) passed 500 ms ago and is still
    // live. A missing or unreadable time on either side means not live.
    it.each<[string, string | null | undefined, string | null | undefined, boolean]>([
      ['in the second of the start', utc(0), utc(60), true],
      ['in the second of the end', utc(-60), utc(0), true],
      ['one second before the start', utc(1), utc(60), false],
      ['one second after the end', utc(-60), utc(-1), false],
      ['with a half-hour offset start', '2025-01-15T17:30:00+05:30', utc(60), true],
      ['with a local start now', localNow, utc(60), true],
      ['with a local start one second ahead', localNext, utc(60), false],
      ['for a window that ends before it starts', utc(-1), utc(-60), false],
      ['without a start', undefined, utc(60), false],
      ['without an end', utc(-60), null, false],
      ['with an unreadable start', 'soon', utc(60), false],
    ])('%s: %p', (_, start, end, expected) => {
      expect(isLive(start, end)).toBe(expected);
    });
  });

  describe('eventEnded', () => {
    // The second of the end already counts as ended, though isLive is still true in it, so the two
    // are not opposites.
    it.each<[string, string | null | undefined, boolean]>([
      ['one second before the end', utc(1), false],
      ['in the second of the end', utc(0), true],
      ['after the end', utc(-10), true],
      ['at a local end now', localNow, true],
      ['at a local end one second ahead', localNext, false],
      ['without an end', undefined, false],
      ['with an unreadable end', 'later', false],
    ])('%s: %p', (_, end, expected) => {
      expect(eventEnded(end)).toBe(expected);
    });
  });

  describe('timetoStart', () => {
    // The count runs between whole seconds: utc(1) is only 0.5 s away and gives 1, and a start at
    // 1.9 s, 1.4 s away, also gives 1. After the start it turns negative, while an unreadable
    // start gives 0, the same as one starting now.
    it.each<[string, string | null | undefined, number]>([
      ['one second before the start', utc(1), 1],
      ['ninety seconds before the start', utc(90), 90],
      ['in the second of the start', utc(0), 0],
      ['ten seconds after the start', utc(-10), -10],
      ['a start with a fraction', '2025-01-15T12:00:01.900Z', 1],
      ['a local start one second ahead', localNext, 1],
      ['without a start', undefined, 0],
      ['with an unreadable start', 'tbd', 0],
    ])('%s gives %p', (_, start, seconds) => {
      expect(timetoStart(start)).toBe(seconds);
    });
  });

  describe('formatDateToString', () => {
    function deviceLanguage(languageCode: string): void {
      (getLocales as jest.Mock).mockReturnValue([{ languageTag: languageCode, languageCode, textDirection: 'ltr' }]);
    }

    // Times without a zone are local, so the day is the same in every zone. That includes the bare
    // date: read as midnight UTC, 1 September would become 31 August in St John's. French has no
    // month names here and gets the English ones.
    it.each<[string, string, string]>([
      ['es', '2025-03-05T10:00:00', '5 marzo 2025'],
      ['en', '2025-03-05T10:00:00', '5 March 2025'],
      ['pt', '2025-03-05T10:00:00', '5 março 2025'],
      ['fr', '2025-12-31T23:59:59', '31 December 2025'],
      ['es', '2025-09-01', '1 septiembre 2025'],
    ])('with the device in %s formats %s as %s', (language, time, expected) => {
      deviceLanguage(language);
      expect(formatDateToString(time)).toBe(expected);
    });

    it('uses the local day of an instant', () => {
      deviceLanguage('en');
      expect(formatDateToString('2025-01-15T20:00:00Z')).toBe(`${eveningDay} January 2025`);
    });

    it.each([['never'], [''], [undefined], [null]])('gives nothing for %p', (time) => {
      deviceLanguage('en');
      expect(formatDateToString(time)).toBeUndefined();
    });

    it('falls back to English when the language cannot be read', () => {
      (getLocales as jest.Mock).mockImplementation(() => {
        throw new Error('no locale');
      });
      expect(formatDateToString('2025-03-05T10:00:00')).toBe('5 March 2025');
    });
  });
});
