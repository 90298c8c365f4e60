import type { Event } from '../api/records';
import type { VideoLink } from '../api/replies';
import { isEmptyReply, streamLinkOf } from '../api/videoToken';
import { canStageVideo, stageVideo } from '../platform/videoStage';
import { onSettledOrAfter } from '../utils/wait';
import { liveOptionsOf } from './liveOptions';
import { placeFor } from './resume';

// The player screen opens at the latest this long after the press's calls, link or not.
const LINK_WAIT_MS = 1000;

// Where the platform can (the browser), the stream starts as soon as its link is in, before the
// player screen is drawn, and the screen opens once the first picture shows. Resolves when the screen
// should open, never rejects; null where there is nothing to wait for.
export function stageAhead(token: string, event: Event, reply: Promise<VideoLink>): Promise<void> | null {
  const live = liveOptionsOf(event);
  if (!canStageVideo(live !== undefined)) return null;
  let open = true;
  const stage = async () => {
    // An event with a place to resume from starts there, as the player would start it.
    const startAt = await placeFor(token, event);
    const answer = await reply;
    if (!open || isEmptyReply(answer)) return;
    const uri = streamLinkOf(answer);
    if (uri !== null) await stageVideo(uri, startAt, live);
  };
  return new Promise<void>((resolve) =>
    // A failed link is the screen's to report.
    onSettledOrAfter(stage(), LINK_WAIT_MS, () => {
      open = false;
      resolve();
    }),
  );
}
