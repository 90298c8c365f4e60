export type CastImage = { url: string };

export type CastLoadRequest = {
  contentUrl: string;
  metadata: { title: string; studio: string; images?: CastImage[] };
  streamDuration?: number;
  startTime: number;
};

export type CastSingleCall = {
  title: string;
  mediaUrl: string;
  imageUrl?: string;
  posterUrl?: string;
  studio: string;
  streamDuration?: number;
};

export type CastConnection = {
  connected: boolean;
  // Present while a receiver is connected.
  remoteMediaClient: { loadMedia(request: CastLoadRequest): void } | null;
};

// What the app asks of a cast sender; a platform without one reports no receiver.
export interface CastSender {
  useConnection(): CastConnection;
  getCastState(): Promise<string>;
  // Rejects when no receiver takes the call (none connected, or the sender refuses it at once);
  // resolves once the load is handed over, without waiting for its outcome.
  castMedia(request: CastSingleCall): Promise<void>;
  showExpandedControls(): void;
  launchExpandedControls(): void;
}
