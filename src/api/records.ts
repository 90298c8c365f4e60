// Records of the streaming service, as far as the app reads them.
type League = { id?: number; name?: string | null };

export type Event = {
  id: number;
  id_stream: number | string;
  type: string;
  name: string;
  description?: string;
  thumbnail?: string | null;
  duration?: number | null;
  start_time?: string;
  end_time?: string;
  free?: number | null;
  league?: League | null;
};

export type Category = {
  id: number;
  name: string;
  description?: string;
  events?: Event[];
};

export type User = {
  active: number;
  email: string;
  name?: string | null;
  last_name?: string | null;
  dni?: string | null;
};
