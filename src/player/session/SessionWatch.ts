import { Config } from '../../api/Config';
import { LumoraApi } from '../../api/LumoraApi';
import type { SessionValidationReply } from '../../api/replies';
import type { PlayerCore } from '../controls/PlayerCore';
import { announceError } from '../overlays/errorText';

const DUPLICATE_SESSION = '00400';

// A refusal: any status but "OK", with a `code` field whatever its value.
export function isRefusal(reply: SessionValidationReply): boolean {
  return reply.status !== 'OK' && 'code' in reply;
}

export function isDuplicateSession(reply: SessionValidationReply): boolean {
  return reply.code === DUPLICATE_SESSION;
}

// The session watch: the service is asked whether the viewing session still holds as the player
// opens and then every poll interval, until it refuses, a validation fails, or the player closes.
// Once stopped it is not started again.
export class SessionWatch {
  // The repeating poll timer; null while the poll is not running.
  intervalApi: ReturnType<typeof setInterval> | null = null;
  private readonly core: PlayerCore;

  constructor(core: PlayerCore) {
    this.core = core;
  }

  startPolling() {
    void this.validateSession();
    // The timer does not wait for an earlier validation to finish.
    this.intervalApi = setInterval(() => void this.validateSession(), Config.api.poll_interval);
  }

  stopPolling() {
    if (this.intervalApi !== null) clearInterval(this.intervalApi);
    this.intervalApi = null;
  }

  async validateSession() {
    let reply: SessionValidationReply;
    try {
      reply = await LumoraApi.validateSession(this.core.props.token);
    } catch {
      // The watch ends quietly; playback goes on.
      this.stopPolling();
      return;
    }
    if (!isRefusal(reply)) return;
    this.stopPolling();
    // A reply that arrives after the viewer left changes nothing. Each refusal applies its rule,
    // so the last one to arrive decides the overlay's text.
    if (!this.core.mounted) return;
    const duplicateSession = isDuplicateSession(reply);
    this.core.dispatch({ type: 'sessionRefused', reply, duplicateSession });
    // The floating window's own play button may have resumed a video the player holds as paused.
    this.core.view.current?.pause();
    announceError(duplicateSession);
  }
}
