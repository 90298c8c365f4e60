// Records of the streaming service, as far as the app reads them, as `decode.ts` makes them: a
// field the service sent with the wrong type is absent here.
type League = { id?: number; name?: string | null };

export type Event = {
  id: number | string;
  id_stream: number | string;
  type: string;
  name: string;
  description?: string;
  thumbnail?: string | null;
  duration?: number | null;
  start_time?: string | number;
  end_time?: string | number;
  free?: number | null;
  league?: League | null;
};

export type Category = {
  id: number | string;
  name: string;
  description?: string;
  events?: Event[];
};

export type User = {
  active?: number;
  email: string;
  name?: string | null;
  last_name?: string | null;
  dni?: string | null;
};
