// The development page that draws the playback-quality events the app reports: start times,
// stalls per hour watched, live latency over time and its spread, the picture heights watched.
// The figures are worked out here (/dev/quality.json); the page only draws them with uPlot.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import type { AnalyticsItem } from './devReports.ts';

/**
 * The shape of /dev/quality.json, which the page script reads by these names, so a renamed field
 * must change there too. Times are milliseconds since the epoch; starts and latency run oldest
 * first.
 */
export interface QualityFigures {
  starts: { time: number; ms: number; live: boolean }[];
  /**
   * perHour is null, not 0, when there is no watched time: the page then shows a dash instead of a
   * rate.
   */
  stalls: { count: number; totalMs: number; watchedHours: number; perHour: number | null };
  latency: { time: number; ms: number }[];
  /** Live latency in half-second bins: the lower edge of each bin (s) and how many fell in it. */
  latencyBins: { from: number; count: number }[];
  /**
   * count is how many switches to that height were reported, not how long it was watched.
   */
  renditions: { height: number; count: number }[];
  errors: { kind: string; count: number }[];
}

// One LiveLatency event stands for this much live playback.
const LIVE_REPORT_SECONDS = 10;
/**
 * A half is exact in binary, so the bin edges are exact multiples and work as Map keys.
 */
const BIN_SECONDS = 0.5;

/**
 * Reads an event parameter that may be text or a number. '640' gives 640 and 0 is kept, while 'not
 * a number', a negative or an infinity gives null, so the caller can leave the value out.
 */
const numberOf = (value: unknown): number | null => {
  const n = typeof value === 'string' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
};

/**
 * Sorts the events by time, gathers them by name in one pass, then derives watched time and bins
 * from the latency reports. Events with other names, such as GetLibrary, are passed over.
 */
export function qualityFigures(items: AnalyticsItem[]): QualityFigures {
  // sort works in place, so a copy is sorted and the caller's list keeps its order. The pass below
  // appends in this order, which makes starts and latency run forward in time for the plots.
  const oldestFirst = [...items].sort((a, b) => Date.parse(a.time) - Date.parse(b.time));
  const starts: QualityFigures['starts'] = [];
  const latency: QualityFigures['latency'] = [];
  const heights = new Map<number, number>();
  const errors = new Map<string, number>();
  let stallCount = 0;
  let stallMs = 0;
  for (const item of oldestFirst) {
    const p = item.parameters;
    const time = Date.parse(item.time);
    if (item.name === 'PlaybackStart') {
      const ms = numberOf(p.ms);
      // A start without a readable duration is dropped, since a 0 in its place would pull the
      // median down.
      if (ms !== null) starts.push({ time, ms, live: p.live === 'true' });
    } else if (item.name === 'Stall') {
      // A stall counts even when its length can't be read; it then adds 0 to the total.
      stallCount += 1;
      stallMs += numberOf(p.ms) ?? 0;
    } else if (item.name === 'LiveLatency') {
      const ms = numberOf(p.latency_ms);
      // Watched time is taken from the length of this list, so a report dropped here adds no ten
      // seconds either.
      if (ms !== null) latency.push({ time, ms });
    } else if (item.name === 'RenditionChange') {
      const height = numberOf(p.height);
      if (height !== null) heights.set(height, (heights.get(height) ?? 0) + 1);
    } else if (item.name === 'PlaybackError') {
      const kind = typeof p.kind === 'string' ? p.kind.slice(0, 40) : 'other';
      errors.set(kind, (errors.get(kind) ?? 0) + 1);
    }
  }
  // Watched time is known from the live reports only: ten seconds of playback each.
  const watchedHours = (latency.length * LIVE_REPORT_SECONDS) / 3600;
  const bins = new Map<number, number>();
  for (const { ms } of latency) {
    // Rounds down to the bin's lower edge: 2700 ms is 2.7 s, 2.7 / 0.5 is 5.4, floored to 5, times
    // 0.5 is 2.5. Exactly 2500 ms also lands in 2.5. Bins that nothing fell in get no entry.
    const from = Math.floor(ms / 1000 / BIN_SECONDS) * BIN_SECONDS;
    bins.set(from, (bins.get(from) ?? 0) + 1);
  }
  // A Map yields entries in order of first insertion, so bins and heights need sorting. The
  // comparison is numeric because the default one goes by text and would put 1080 before 240.
  // Error kinds stay in the order they first occurred.
  return {
    starts,
    stalls: { count: stallCount, totalMs: stallMs, watchedHours, perHour: watchedHours > 0 ? stallCount / watchedHours : null },
    latency,
    latencyBins: [...bins].sort(([a], [b]) => a - b).map(([from, count]) => ({ from, count })),
    renditions: [...heights].sort(([a], [b]) => a - b).map(([height, count]) => ({ height, count })),
    errors: [...errors].map(([kind, count]) => ({ kind, count })),
  };
}

/**
 * The section ids are the ones the page script looks up. The library must load before page.js,
 * which uses its uPlot global, and both come after the sections so the elements exist when the
 * script runs.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Playback quality</title>
<link rel="stylesheet" href="/dev/quality/uplot.css"><link rel="stylesheet" href="/dev/quality/page.css">
</head><body>
<h1>Playback quality</h1>
<p><a href="/dev/analytics.json">The events as JSON</a></p>
<section id="summary" aria-label="Summary"></section>
<section><h2>Time from the press to the first frame</h2><div id="starts" class="plot"></div></section>
<section><h2>Live latency over time</h2><div id="latency" class="plot"></div></section>
<section><h2>Live latency, distribution</h2><div id="latency-bins" class="plot"></div></section>
<section><h2>Picture heights watched</h2><div id="renditions" class="plot"></div></section>
<script src="/dev/quality/uplot.js"></script><script src="/dev/quality/page.js"></script>
</body></html>
`;

/**
 * Served as a file of its own because the policy's style-src 'self' blocks inline style elements.
 * The script sets the empty class on a plot without data.
 */
const STYLE = `body{font:14px system-ui,sans-serif;margin:24px;color:#222;max-width:960px}
h2{font-size:16px;margin:24px 0 8px}.plot{min-height:40px}.empty{color:#777}
#summary{display:flex;gap:24px}#summary div{background:#f2f4f7;padding:12px 16px;border-radius:6px}
#summary b{display:block;font-size:22px}`;

// Drawn in the page from /dev/quality.json; a plot without data says so instead of drawing axes.
const SCRIPT = `(async function () {
  var f = await (await fetch('/dev/quality.json')).json();
  function median(xs) { if (!xs.length) return null; var s = xs.slice().sort(function (a, b) { return a - b; }); return s[Math.floor(s.length / 2)]; }
  function fig(label, value) { var d = document.createElement('div'); d.innerHTML = label + '<b></b>'; d.querySelector('b').textContent = value; document.getElementById('summary').appendChild(d); }
  var startMedian = median(f.starts.map(function (s) { return s.ms; }));
  var latencyMedian = median(f.latency.map(function (l) { return l.ms; }));
  fig('Median start', startMedian === null ? '–' : startMedian + ' ms');
  fig('Stalls per hour watched', f.stalls.perHour === null ? '–' : f.stalls.perHour.toFixed(1));
  fig('Median live latency', latencyMedian === null ? '–' : (latencyMedian / 1000).toFixed(2) + ' s');
  fig('Errors', String(f.errors.reduce(function (a, e) { return a + e.count; }, 0)));
  var width = Math.min(900, document.body.clientWidth);
  function empty(id) { var el = document.getElementById(id); el.textContent = 'Nothing reported yet.'; el.className = 'plot empty'; }
  function bars(u, seriesIdx, idx0, idx1) { return uPlot.paths.bars({ size: [0.6, 40] })(u, seriesIdx, idx0, idx1); }
  function plot(id, xs, ys, label, opts) {
    if (!xs.length) return empty(id);
    new uPlot(Object.assign({ width: width, height: 220, series: [{}, Object.assign({ label: label, stroke: '#2670ca', fill: 'rgba(38,112,202,0.25)' }, opts.series || {})], axes: opts.axes, scales: opts.scales }, {}), [xs, ys], document.getElementById(id));
  }
  plot('starts', f.starts.map(function (_s, i) { return i + 1; }), f.starts.map(function (s) { return s.ms; }), 'ms', { series: { paths: bars, points: { show: false } }, scales: { x: { time: false } }, axes: [{ label: 'start' }, { label: 'ms' }] });
  plot('latency', f.latency.map(function (l) { return l.time / 1000; }), f.latency.map(function (l) { return l.ms / 1000; }), 'latency (s)', { axes: [{}, { label: 's' }], scales: { x: { range: function (_u, min, max) { return min === max ? [min - 60, max + 60] : [min, max]; } } } });
  plot('latency-bins', f.latencyBins.map(function (b) { return b.from; }), f.latencyBins.map(function (b) { return b.count; }), 'reports', { series: { paths: bars, points: { show: false } }, scales: { x: { time: false } }, axes: [{ label: 'latency (s)' }, { label: 'reports' }] });
  plot('renditions', f.renditions.map(function (r) { return r.height; }), f.renditions.map(function (r) { return r.count; }), 'switches to', { series: { paths: bars, points: { show: false } }, scales: { x: { time: false } }, axes: [{ label: 'height (px)' }, { label: 'times' }] });
  document.body.setAttribute('data-drawn', 'yes');
})();`;

// The page's own script and style only, and the chart library beside them.
const CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * The library files are read once, at registration, so a missing uplot package fails there and not
 * on a request. The events come through a function, called per request, so the figures include
 * what arrived since.
 */
export function registerDevQuality(app: FastifyInstance, analytics: () => AnalyticsItem[]): void {
  // ES modules have no require of their own; this one resolves the package as seen from this
  // module.
  const require = createRequire(import.meta.url);
  const library = (file: string) => readFileSync(require.resolve(`uplot/dist/${file}`), 'utf8');
  const files: Record<string, [string, string]> = {
    'uplot.js': ['text/javascript; charset=utf-8', library('uPlot.iife.min.js')],
    'uplot.css': ['text/css; charset=utf-8', library('uPlot.min.css')],
    'page.js': ['text/javascript; charset=utf-8', SCRIPT],
    'page.css': ['text/css; charset=utf-8', STYLE],
  };
  app.get('/dev/quality', async (_req, reply) => {
    reply.header('Content-Security-Policy', CSP).type('text/html; charset=utf-8');
    return PAGE;
  });
  app.get('/dev/quality.json', async () => qualityFigures(analytics()));
  app.get<{ Params: { file: string } }>('/dev/quality/:file', async (req, reply) => {
    const found = files[req.params.file];
    if (!found) return reply.code(404).send({ code: '00404', error: 'Unknown file.' });
    reply.header('Content-Security-Policy', CSP).type(found[0]);
    return found[1];
  });
}
