import { Config } from '../api/Config';
import { notePress } from './quality/pressClock';
import { InvalidReplyError } from '../api/errors';
import { askAhead, sessionQuery, takeFresh, userQuery, videoLinkQuery } from '../api/queries';
import { isEmptyReply, streamLinkOf } from '../api/videoToken';
import type { Event, User } from '../api/records';
import { translate } from '../i18n';
import { showAlert } from '../platform/alert';
import { deviceFacts } from '../platform/deviceFacts';
import { videoComing, videoStarted } from '../platform/lineForVideo';
import { prepareStage } from '../platform/videoStage';
import { analytics } from '../services/analytics';
import { castSender, type CastConnection } from '../services/cast';
import { crashReporter } from '../services/crashReporter';
import { DangerNotice } from '../utils/notice';
import { openInactiveModal } from '../utils/openInactiveModal';
import { rememberViewer } from './resume';
import { stageAhead } from './stageAhead';
import { askVideoLink } from './videoLink';

// Where play was pressed: the featured header, a home row card, a search result or a category card.
export type PlayVariant = 'featured' | 'row' | 'search' | 'category';

export type PlayNavigation = { navigate(name: 'PlayerScreen', params: { event: Event }): void };

export type PlayRun = {
  token: string;
  event: Event;
  navigation: PlayNavigation;
  // The host's view of the cast connection when play was pressed (featured and row only).
  connection?: CastConnection;
};

type CastWay = {
  // How the variant tells that a receiver is connected.
  connected(run: PlayRun): boolean | Promise<boolean>;
  analyticsEvent: string;
  load(run: PlayRun, videoUrl: string): void | Promise<void>;
};

function studio(): string {
  return String(Config.tenant.name);
}

function loadThroughClient(run: PlayRun, videoUrl: string, withImage: boolean): void {
  const client = run.connection?.remoteMediaClient;
  if (!client) throw new Error('The cast receiver has no media client');
  const { event } = run;
  client.loadMedia({
    contentUrl: videoUrl,
    metadata: {
      title: event.name,
      studio: studio(),
      ...(withImage ? { images: [{ url: event.thumbnail ?? '' }] } : {}),
    },
    streamDuration: event.duration ?? undefined,
    startTime: 0,
  });
  castSender.showExpandedControls();
}

const connectedAsHandedIn = (run: PlayRun) => run.connection?.connected === true;

const castWays: Record<PlayVariant, CastWay | null> = {
  featured: {
    connected: connectedAsHandedIn,
    analyticsEvent: 'CastEvent',
    load: (run, videoUrl) => loadThroughClient(run, videoUrl, false),
  },
  row: {
    connected: connectedAsHandedIn,
    analyticsEvent: 'CastVideo',
    load: (run, videoUrl) => loadThroughClient(run, videoUrl, true),
  },
  search: {
    connected: async () => (await castSender.getCastState()) === 'Connected',
    analyticsEvent: 'CastVideo',
    // The sender rejects when it cannot hand the load over; that is a play failure.
    load: async ({ event }, videoUrl) => {
      await castSender.castMedia({
        title: event.name,
        mediaUrl: videoUrl,
        imageUrl: event.thumbnail ?? undefined,
        posterUrl: event.thumbnail ?? undefined,
        studio: studio(),
        streamDuration: event.duration ?? undefined,
      });
      castSender.launchExpandedControls();
    },
  },
  category: null,
};

// Analytics parameters are texts, also for an event the service sent without a name.
function eventName(run: PlayRun): string {
  return run.event.name ?? '';
}

// The player screen's request for the video link goes out first; the screen takes its reply.
async function openPlayer(run: PlayRun): Promise<void> {
  const reply = askVideoLink(run.token, run.event);
  const staging = stageAhead(run.token, run.event, reply);
  if (staging) await staging;
  run.navigation.navigate('PlayerScreen', { event: run.event });
}

function showDuplicateSessionAlert(run: PlayRun, sessionIp: string): void {
  showAlert(translate('video.duplicateAlertTitle'), translate('video.duplicateSession', { user_ip: sessionIp }), [
    // Continue always plays here, even with a receiver connected.
    { text: translate('general.continueButton'), onPress: () => void openPlayer(run) },
    { text: translate('general.cancelButton'), style: 'cancel' },
  ]);
}

async function cast(way: CastWay, run: PlayRun): Promise<void> {
  // The receiver's own link, asked for at each cast. A reply that came but cannot be read is
  // counted as a cast before it fails, as one with a link is.
  const count = () => analytics.logEvent(way.analyticsEvent, { event: eventName(run) });
  const reply = await takeFresh(videoLinkQuery(run.token, run.event), 0).catch((error: unknown) => {
    if (error instanceof InvalidReplyError) count();
    throw error;
  });
  if (isEmptyReply(reply)) return;
  count();
  const videoUrl = streamLinkOf(reply);
  if (videoUrl === null) return;
  await way.load(run, videoUrl);
}

// A press on its way: its reads (the viewer's record, then, where the access rule lets the event
// play, the session check) are asked for as the finger or button goes down, in their order, so
// they are out while the press itself is handled. The press that follows takes them; at most one
// ask in this time, so touches that become scrolls cost little. Each press asks anew.
const PRESS_AHEAD_MS = 3000;

// Whether the account may play the event: a non-free event needs an active account.
const mayPlay = (user: User, event: Event) => user.active === 1 || event.free !== 0;

export function pressStarting(token: string, event: Event): void {
  notePress();
  // The link's request tells the device's facts; in the browser their parser may still be to come.
  deviceFacts().catch(() => undefined);
  prepareStage(event.type === 'live');
  askAhead(userQuery(token), PRESS_AHEAD_MS).then(
    (user) => {
      if (mayPlay(user, event)) askAhead(sessionQuery(token), PRESS_AHEAD_MS);
    },
    () => undefined,
  );
}

// One run per press: access rule, duplicate-session prompt, then cast or the local player.
// Every outcome is an effect; the caller does not wait for it.
export async function playRequest(variant: PlayVariant, run: PlayRun): Promise<void> {
  // Until its first frame the line is the video's; any other outcome lets it go.
  videoComing();
  let opened = false;
  try {
    const user = await takeFresh(userQuery(run.token), PRESS_AHEAD_MS);
    rememberViewer(run.token, user.email);
    if (!mayPlay(user, run.event)) {
      openInactiveModal();
      return;
    }

    const session = await takeFresh(sessionQuery(run.token), PRESS_AHEAD_MS);
    if (session.has_session) {
      if (variant === 'featured') analytics.logEvent('DuplicateSession', { event: eventName(run) });
      showDuplicateSessionAlert(run, session.session_ip ?? '');
      return;
    }

    const way = castWays[variant];
    if (way && (await way.connected(run))) {
      await cast(way, run);
      return;
    }
    opened = true;
    await openPlayer(run);
  } catch (error) {
    DangerNotice(translate('error.playVideo'));
    if (variant !== 'category') crashReporter.recordError(error);
  } finally {
    if (!opened) videoStarted();
  }
}
