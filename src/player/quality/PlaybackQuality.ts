import { analytics } from '../../services/analytics';
import type { VideoErrorReport, VideoQualityReport } from '../../platform/VideoView';
import type { PlayerCore } from '../controls/PlayerCore';
import { takePressToNow } from './pressClock';

// Live latency is sent once per this much live playback.
export const LIVE_LATENCY_EVERY_MS = 10_000;

const ERROR_KINDS: Record<number, string> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'source' };

// The quality a viewer feels, as analytics events: the start time, stalls, live latency, the
// picture heights watched and failures by kind. On live it also keeps the badge's distance behind.
export class PlaybackQuality {
  private liveSince: number | null = null;
  private livePlayedMs = 0;

  constructor(
    private readonly core: PlayerCore,
    private readonly clock: () => number = Date.now,
  ) {}

  private get live(): boolean {
    return this.core.props.event?.type === 'live';
  }

  private send(name: string, params: Record<string, string>): void {
    analytics.logEvent(name, { ...params, live: String(this.live) });
  }

  onQuality = (report: VideoQualityReport): void => {
    if (!this.core.mounted) return;
    switch (report.kind) {
      case 'firstFrame': {
        const ms = takePressToNow();
        if (ms !== null) this.send('PlaybackStart', { ms: String(ms) });
        return;
      }
      case 'stall':
        this.send('Stall', { ms: String(report.ms) });
        return;
      case 'rendition':
        this.send('RenditionChange', { height: String(report.height) });
        return;
      case 'liveEdge':
        this.core.dispatch({ type: 'liveEdgeReported', behindSeconds: report.behindSeconds });
        this.countLivePlayback(report.latencyMs);
    }
  };

  // Counts playing time between reports (a pause or a long gap counts nothing) and sends the
  // latency once per ten seconds of it.
  private countLivePlayback(latencyMs: number | null): void {
    const t = this.clock();
    const playing = !this.core.state.paused && !this.core.state.error;
    if (playing && this.liveSince !== null) this.livePlayedMs += Math.min(t - this.liveSince, 2_000);
    this.liveSince = playing ? t : null;
    if (this.livePlayedMs < LIVE_LATENCY_EVERY_MS) return;
    this.livePlayedMs -= LIVE_LATENCY_EVERY_MS;
    if (latencyMs !== null) this.send('LiveLatency', { latency_ms: String(latencyMs) });
  }

  onError(report?: VideoErrorReport): void {
    const code = report?.error?.code;
    this.send('PlaybackError', { kind: (code !== undefined && ERROR_KINDS[code]) || 'other' });
  }

  goLive = (): void => {
    this.core.view.current?.goLive();
  };
}
