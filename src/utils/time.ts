import { getLocale } from '../i18n';

// Event times are ISO 8601 texts: with a zone offset they denote that instant, without one
// they are read in the device's local time. A blank may stand in for the "T".
//
// A time that is missing or cannot be read makes the tests answer "nothing is happening":
// not live, not ended, 0 seconds to start. The featured header then shows only the picture
// and the title (no countdown, badge or button) instead of acting on a made-up window.

export type TimeInput = string | Date | number | null | undefined;

const ISO_8601 = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// The zone's offset in minutes east of UTC, or null when it is out of range.
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

// Milliseconds since the epoch, or null when the text is not a valid time.
function parseText(text: string): number | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;

  const date = new Date(0);
  if (zone) {
    const offset = offsetMinutes(zone);
    if (offset === null) return null;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return date.getTime() - offset * 60000;
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime();
}

// The instant in milliseconds, or null when the time is missing or cannot be read.
export function parseEventTime(time: TimeInput): number | null {
  let ms: number | null = null;
  if (typeof time === 'string') ms = parseText(time);
  else if (time instanceof Date) ms = time.getTime();
  else if (typeof time === 'number') ms = time;
  return ms !== null && Number.isFinite(ms) ? ms : null;
}

function wholeSecond(ms: number): number {
  return Math.floor(ms / 1000);
}

function nowSecond(): number {
  return wholeSecond(Date.now());
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// "mm:ss" of a duration in seconds; hours are dropped. A missing or zero duration gives 0.
export function formatedTime(duration?: number | string | null): string | 0 {
  const value = typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : duration;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  const seconds = Math.floor(value);
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

// Live from the second of the start to the second of the end, both included.
export function isLive(start: TimeInput, end: TimeInput): boolean {
  const from = parseEventTime(start);
  const to = parseEventTime(end);
  if (from === null || to === null) return false;
  const now = nowSecond();
  return wholeSecond(from) <= now && now <= wholeSecond(to);
}

// Ended from the second of the end on.
export function eventEnded(end: TimeInput): boolean {
  const to = parseEventTime(end);
  return to !== null && wholeSecond(to) <= nowSecond();
}

// Whole seconds until the start: positive before it, 0 in its second, negative after it.
export function timetoStart(start: TimeInput): number {
  const from = parseEventTime(start);
  if (from === null) return 0;
  return Math.trunc((from - nowSecond() * 1000) / 1000) || 0;
}

const MONTHS: Record<'es' | 'en' | 'pt', readonly string[]> = {
  es: ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  pt: ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'],
};

// "D MMMM yyyy" in local time, month named in the current language; undefined on any failure.
export function formatDateToString(time: TimeInput): string | undefined {
  try {
    const ms = parseEventTime(time);
    if (ms === null) return undefined;
    const tag = getLocale().languageTag;
    const months = MONTHS[tag === 'br' ? 'pt' : tag] ?? MONTHS.en;
    const date = new Date(ms);
    return `${date.getDate()} ${months[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
  } catch {
    return undefined;
  }
}
