// Named imports: the web build's tree shaking cannot follow a namespace import.
import {
  array,
  check,
  custom,
  fallback,
  finite,
  looseObject,
  nonEmpty,
  nullable,
  nullish,
  number,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  trim,
  union,
  unknown,
  type GenericSchema,
  type ObjectEntries,
} from 'valibot';
import { InvalidReplyError } from './errors';
import type { Category, Event, User } from './records';
import type { ActiveSession, EventList, VideoLink } from './replies';

// Each reply of the signed-in reads is decoded here once, so that the records the screens and the
// player see hold what their types say. The rule throughout: a reply the caller cannot use at all
// fails as InvalidReplyError; a field of the wrong type becomes "absent" rather than failing the
// whole record; list entries that are not records are left out. Only the signed-in chunk imports
// this file, so valibot stays out of the first page.

const SUCCESS_CODE = '00200';

// JSON objects only: a list is no record.
const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const record = custom<Record<string, unknown>>(isRecordValue);

// A record whose listed fields are read; the others are kept as sent.
const recordOf = <T extends ObjectEntries>(entries: T) => pipe(record, looseObject(entries));

// Absent when missing or of the wrong type.
const absentOr = <T extends GenericSchema>(schema: T) => fallback(optional(schema), undefined);

// A text, or a finite number shown as one; anything else is absent.
const shownText = union([string(), pipe(number(), finite(), transform(String))]);
const optionalText = absentOr(shownText);

const finiteNumber = pipe(number(), finite());
const numericText = pipe(string(), trim(), nonEmpty(), transform(Number), finite());

const id = union([finiteNumber, string()]);

// Times go to the time helpers as they came, which read texts and epoch numbers alike.
const time = absentOr(union([string(), finiteNumber]));

const league = absentOr(nullable(recordOf({ name: absentOr(nullable(string())) })));

const eventSchema: GenericSchema<unknown, Event> = recordOf({
  id: fallback(id, ''),
  id_stream: fallback(id, ''),
  type: fallback(string(), ''),
  name: fallback(shownText, ''),
  description: absentOr(string()),
  thumbnail: absentOr(nullable(string())),
  duration: absentOr(nullable(union([finiteNumber, numericText]))),
  start_time: time,
  end_time: time,
  free: absentOr(nullable(finiteNumber)),
  league,
});

// Only the entries that decode; a value that is not a list is an empty one.
function listOf<T>(item: GenericSchema<unknown, T>) {
  return fallback(
    pipe(
      array(unknown()),
      transform((entries) =>
        entries.flatMap((entry) => {
          const read = safeParse(item, entry);
          return read.success ? [read.output] : [];
        }),
      ),
    ),
    [],
  );
}

const events = listOf(eventSchema);

const categorySchema: GenericSchema<unknown, Category> = recordOf({
  id: fallback(id, ''),
  name: fallback(shownText, ''),
  description: absentOr(string()),
  events,
});

// A category that can be a search chip or a link's target: an id the service takes and a name.
const namedCategorySchema: GenericSchema<unknown, Category> = recordOf({
  id: union([
    finiteNumber,
    pipe(
      string(),
      check((text) => text.trim() !== ''),
    ),
  ]),
  name: string(),
  description: absentOr(string()),
  events,
});

const userSchema: GenericSchema<unknown, User> = recordOf({
  active: absentOr(number()),
  email: fallback(string(), ''),
  name: optionalText,
  last_name: optionalText,
  dni: optionalText,
});

const code = absentOr(pipe(union([string(), number()]), transform(String)));

function decode<T>(operation: string, schema: GenericSchema<unknown, T>, reply: unknown): T {
  const read = safeParse(schema, reply);
  if (!read.success) throw new InvalidReplyError(`${operation}: the reply cannot be read (${read.issues[0].message})`);
  return read.output;
}

export const decodeUser = (user: unknown): User => decode('getUser', userSchema, user);

// Categories a viewer can pick: entries without an id or a name are left out.
export function decodeNamedCategories(list: unknown, source: string): Category[] {
  if (!Array.isArray(list)) throw new InvalidReplyError(`${source}: not a list of categories`);
  return decode(source, listOf(namedCategorySchema), list);
}

export type Library = { featured: Event | null; categories: Category[]; endsSession: boolean };

// Any `code` in a library reply, "00200" included, means the service no longer takes the token.
export function decodeLibrary(reply: unknown): Library {
  const { code: refusal } = decode('fetchLibrary', recordOf({ code }), reply);
  if (refusal !== undefined && refusal !== '') return { featured: null, categories: [], endsSession: true };
  const read = decode(
    'fetchLibrary',
    recordOf({
      featured_event: nullish(eventSchema),
      categories: array(unknown()),
    }),
    reply,
  );
  return {
    featured: read.featured_event ?? null,
    categories: decode('fetchLibrary', listOf(categorySchema), read.categories),
    endsSession: false,
  };
}

// A page or search reply with a code other than success is the service refusing (a token it no
// longer takes, a failure of its own), which the viewer must not take for an empty list.
function decodeEvents(operation: string, reply: unknown): EventList {
  const read = decode(operation, recordOf({ code, events, pages: absentOr(finiteNumber) }), reply);
  if (read.code !== undefined && read.code !== '' && read.code !== SUCCESS_CODE) {
    throw new InvalidReplyError(`${operation}: the service refused the list of events`);
  }
  return { events: read.events, ...(read.pages === undefined ? {} : { pages: read.pages }) };
}

export const decodePage = (reply: unknown): EventList => decodeEvents('fetchEvents', reply);
export const decodeSearch = (reply: unknown): EventList => decodeEvents('searchLibraryEvents', reply);

// A session in use elsewhere is shown with its address; without one the reply is of no use.
export function decodeActiveSession(reply: unknown): ActiveSession {
  const read = decode(
    'fetchActiveSession',
    recordOf({
      has_session: pipe(optional(unknown()), transform(Boolean)),
      session_ip: fallback(nullish(shownText), null),
    }),
    reply,
  );
  if (read.has_session && (read.session_ip === null || read.session_ip === undefined)) {
    throw new InvalidReplyError('fetchActiveSession: a session without its address');
  }
  return { has_session: Boolean(read.has_session), session_ip: read.session_ip ?? null };
}

// Nothing at all (or an empty record) is a reply that holds nothing: no link to give yet. Any
// other reply must hold an access-token record; its link is a non-empty text or there is none.
export function decodeVideoToken(reply: unknown): VideoLink {
  if (reply === null || reply === undefined || (isRecordValue(reply) && Object.keys(reply).length === 0)) return {};
  const read = safeParse(recordOf({ access_token: record }), reply);
  if (!read.success) throw new InvalidReplyError('getVideoToken: the reply holds no access_token record');
  const link = read.output.access_token.videoUrl;
  return { access_token: { videoUrl: typeof link === 'string' && link.trim() !== '' ? link : null } };
}
