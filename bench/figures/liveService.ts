/*
 * Puts a freshly started service under a crowd of simulated live viewers and turns the run into
 * three figures: p99 wait, error count and memory growth. Each viewer loops on its own, and the
 * playlist it gets in one round names the part it asks for in the next. All viewers write to the
 * same list of times and the same error count, while a timer reads the service's resident memory
 * from /proc, which ties the bench to Linux and to a service on the same machine. The figures are
 * worked out once the last viewer has finished.
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { ratioFigure, type Bench, type Figure, type Measure } from '../lib/figure';
import { signIn, startService } from '../lib/service';
import { quantile } from '../lib/stats';

const VIEWERS = 50;
const SECONDS = 60;
// A part's duration plus 100 ms.
const PART_MS = 400;
const BUDGET_MS = PART_MS + 100;

/**
 * Never rejects: a failed request or a broken answer resolves with status 0 and an empty body, so
 * one viewer's failure is counted as an error and does not end the Promise.all over all viewers.
 */
function get(agent: Agent, url: URL): Promise<{ status: number; body: string }> {
  return new Promise((resolve) => {
    const req = request({ agent, host: url.hostname, port: url.port, path: url.pathname + url.search }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }));
      res.on('error', () => resolve({ status: 0, body: '' }));
    });
    req.on('error', () => resolve({ status: 0, body: '' }));
    req.end();
  });
}

// The next part a low-latency player asks for: the one the playlist hints at.
function hinted(playlist: string): { msn: number; part: number; uri: string } | null {
  const hint = /#EXT-X-PRELOAD-HINT:TYPE=PART,URI="([^"]+)"/.exec(playlist);
  // The numbers come from the end of the part's file name: a URI ending in _12_3.m4s gives msn 12
  // and part 3. A hint with any other ending yields null, like no hint at all.
  const parts = hint ? /_(\d+)_(\d+)\.m4s$/.exec(hint[1]!) : null;
  return hint && parts ? { msn: Number(parts[1]), part: Number(parts[2]), uri: hint[1]! } : null;
}

const rssKb = (pid: number | undefined): number => {
  if (pid === undefined) return NaN;
  const line = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) : NaN;
};

// 50 low-latency viewers for 60 s, each as hls.js plays: a blocking reload for the hinted part and
// that part beside it, each on its own kept-alive connection. Each held playlist is timed from
// its request: it waits for the part to be done, so a part's duration plus 100 ms is its budget.
export const liveService: Measure = {
  key: 'liveService',
  async measure(bench: Bench): Promise<Figure[]> {
    const svc = await startService(bench.app.root, ['--live-delay', '0']);
    try {
      const token = await signIn(svc.origin);
      const res = await fetch(`${svc.origin}/api/v2.6/event/link/brenvo-live/live`, {
        method: 'POST',
        headers: { 'Authentication-Token': token, 'Content-Type': 'application/json' },
        body: '{}',
      });
      const index = new URL(((await res.json()) as { access_token: { videoUrl: string } }).access_token.videoUrl);
      // Resolved against the index's address, so it replaces the last path segment and drops the
      // index's query.
      const media = new URL('v240.m3u8', index);
      const times: number[] = [];
      let errors = 0;
      const memory: number[] = [];
      const until = performance.now() + SECONDS * 1000;
      const sampler = setInterval(() => memory.push(rssKb(svc.pid)), 5000);
      const viewer = async () => {
        // One socket per agent: on a shared one, the part's request would queue behind the
        // playlist the service is holding.
        const lists = new Agent({ keepAlive: true, maxSockets: 1 });
        const parts = new Agent({ keepAlive: true, maxSockets: 1 });
        let playlist = (await get(lists, media)).body;
        // Checked only between rounds, so a round begun just before the deadline still finishes
        // and is counted.
        while (performance.now() < until) {
          const next = hinted(playlist);
          if (!next) {
            errors++;
            playlist = (await get(lists, media)).body;
            continue;
          }
          // A copy, because all viewers share media and the query differs per viewer and round.
          const asked = new URL(media);
          asked.searchParams.set('_HLS_msn', String(next.msn));
          asked.searchParams.set('_HLS_part', String(next.part));
          const start = performance.now();
          const [list, part] = await Promise.all([get(lists, asked), get(parts, new URL(next.uri, media))]);
          // Taken when both answers are in, so it is the slower of the two; failed rounds are
          // timed too.
          times.push(performance.now() - start);
          if (list.status !== 200 || part.status !== 200) errors++;
          playlist = list.body;
        }
        lists.destroy();
        parts.destroy();
      };
      await Promise.all(Array.from({ length: VIEWERS }, viewer));
      clearInterval(sampler);
      const p99 = quantile(times, 0.99);
      // With 11 samples, half is 5: the first five against the last six.
      const half = Math.floor(memory.length / 2);
      const firstHalf = Math.max(...memory.slice(0, half));
      const secondHalf = Math.max(...memory.slice(half));
      const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;
      // Levelled off: the second half of the run peaks no more than a tenth above the first.
      const load = `${VIEWERS} viewers, ${SECONDS} s, ${times.length} held playlists, median ${quantile(times, 0.5).toFixed(0)} ms`;
      return [
        {
          key: 'liveService.p99',
          label: 'held live playlist p99',
          kind: 'ms',
          unit: 'ms',
          value: p99,
          budget: BUDGET_MS,
          met: p99 <= BUDGET_MS,
          note: load,
        },
        {
          key: 'liveService.errors',
          label: 'held live playlist errors',
          kind: 'ms',
          unit: 'errors',
          value: errors,
          budget: 0,
          met: errors === 0,
        },
        ratioFigure(
          'liveService.memory',
          "service memory's peak, second half of the run against the first",
          'KB',
          secondHalf,
          firstHalf,
          1.1,
          {
            note: `resident ${memory.map(mb).join(', ')} every 5 s`,
          },
        ),
      ];
    } finally {
      await svc.stop();
    }
  },
};
