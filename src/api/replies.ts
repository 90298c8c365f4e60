import type { Category, Event, User } from './records';

// Replies of the streaming service as sent, as far as the app reads them; the signed-in reads
// reach the screens only through `decode.ts`, as the types at the end of this file. The service reports outcomes
// in `code` (five digits: "00200" success, "00401" wrong credentials, "00400" duplicate session)
// with a human-readable `error` beside it. Every reply is a JSON object.
export type ServiceReply = {
  code?: string;
  error?: string;
  [field: string]: unknown;
};

// Sign-in and sign-up: `token` on success.
export type TokenReply = ServiceReply & { token?: string };

export type UserReply = ServiceReply & { user?: User | null };

export type LibraryReply = ServiceReply & {
  featured_event?: Event | null;
  categories?: Category[];
};

export type CategoriesReply = ServiceReply & { categories?: Category[] };

export type PageReply = ServiceReply & { events?: Event[]; pages?: number };

export type SearchReply = ServiceReply & { events?: Event[] };

export type LiveReply = ServiceReply & { events?: Event[] };

export type ActiveSessionReply = ServiceReply & {
  has_session?: boolean;
  session_ip?: string | number | null;
};

export type SessionValidationReply = ServiceReply & { status?: string };

export type VideoTokenReply = ServiceReply & {
  access_token?: { videoUrl?: string | null; [field: string]: unknown } | null;
};

// What `decode.ts` makes of a page or search reply: the events that are records.
export type EventList = { events: Event[]; pages?: number };

// A session in use elsewhere always comes with its address.
export type ActiveSession = { has_session: boolean; session_ip: string | null };

// No access token: a reply that holds nothing (no link to give yet); a null link: no stream.
export type VideoLink = { access_token?: { videoUrl: string | null } };

// The body of the video-token request: every value a text, in this key order.
export type DeviceRecord = {
  manufacturer: string;
  brand: string;
  model: string;
  device_id: string;
  app_version: string;
  device_name: string;
  user_agent: string;
  channel: string;
  channel_country: string;
};
