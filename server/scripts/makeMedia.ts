// Regenerates every picture and stream under media/ from the seed catalogue.
// Needs ffmpeg and ffprobe (with libx264, the AAC encoder, drawtext and librsvg); the output is committed,
// so running the service never needs ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ASSETS, EVENTS, FEATURED_LIVE, LIVE_ASSET, thumbnailFile, type SeedAsset } from '../src/catalogue/seedData.ts';
import { CAPTION_LANGUAGES, CAPTIONS, type CaptionLanguage } from './captions.ts';

const mediaRoot = resolve(import.meta.dirname, '..', 'media');
const scratch = mkdtempSync(join(tmpdir(), 'brenvo-media-'));
const FONT = 'DejaVu Sans';

const fallback: [string, string] = ['0xc0182f', '0x2a0309'];
const palette: Record<number, [string, string]> = {
  1: ['0x1f7a3a', '0x08210f'],
  2: ['0xb4541a', '0x2a1204'],
  3: ['0x2f6fb0', '0x0a1a2e'],
  4: ['0x6b2f8f', '0x1a0b24'],
  5: ['0x8f7a2f', '0x231d08'],
  6: ['0x2f8f85', '0x0a2421'],
};

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

function textFile(name: string, text: string): string {
  const path = join(scratch, name);
  writeFileSync(path, text);
  return path;
}

// The pictures carry no text: the app draws the event's name over or under them, and a name in
// the picture as well would show twice. Each is the sport's mark on its colours inside a frame.
const PICTURE = { width: 480, height: 270 };

/** A category's mark, drawn in white on a 100 × 100 square centred on 0, 0. */
type Mark = (stroke: number) => string;

// Marks that read the same at any turn; the others stand upright.
const TURNING = new Set(['football', 'basketball', 'tennis', 'documentary']);

const ball = (stroke: number, inner: string): string => `<circle r="46" fill="none" stroke="white" stroke-width="${stroke}"/>${inner}`;

const MARKS: Record<string, Mark> = {
  // A ball: the pentagon in the middle and its seams out to the edge.
  // A ball: the pentagon in the middle, its seams, and the pentagons that the edge cuts.
  football: (s) => {
    const at = (r: number, deg: number, cx = 0, cy = 0): [number, number] => {
      const a = deg * (Math.PI / 180);
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    };
    const points = (r: number, turn: number, cx = 0, cy = 0): string =>
      [0, 1, 2, 3, 4]
        .map((i) =>
          at(r, turn + i * 72, cx, cy)
            .map((n) => n.toFixed(1))
            .join(','),
        )
        .join(' ');
    const seams = [0, 1, 2, 3, 4]
      .map((i) => {
        const [x1, y1] = at(17, -90 + i * 72);
        const [x2, y2] = at(36, -90 + i * 72);
        return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
      })
      .join('');
    // Each outer pentagon points back at the middle one; the circle's stroke covers where it is cut.
    const outer = [0, 1, 2, 3, 4]
      .map((i) => {
        const [cx, cy] = at(47, -90 + i * 72);
        return `<polygon points="${points(12, 90 + i * 72, cx, cy)}" fill="white"/>`;
      })
      .join('');
    const cut = `<clipPath id="ball-${s}"><circle r="46"/></clipPath>`;
    return ball(
      s,
      `${cut}<polygon points="${points(17, -90)}" fill="white"/><g stroke="white" stroke-width="${s}">${seams}</g>` +
        `<g clip-path="url(#ball-${s})">${outer}</g>`,
    );
  },
  basketball: (s) =>
    ball(
      s,
      `<g fill="none" stroke="white" stroke-width="${s}" stroke-linecap="round">
    <line x1="0" y1="-46" x2="0" y2="46"/><line x1="-46" y1="0" x2="46" y2="0"/>
    <path d="M -31 -34 Q -12 0 -31 34"/><path d="M 31 -34 Q 12 0 31 34"/></g>`,
    ),
  tennis: (s) =>
    ball(
      s,
      `<g fill="none" stroke="white" stroke-width="${s}" stroke-linecap="round">
    <path d="M -40 -23 C -16 -12 -16 12 -40 23"/><path d="M 40 -23 C 16 -12 16 12 40 23"/></g>`,
    ),
  rugby: (s) => `<g transform="rotate(-35)" fill="none" stroke="white" stroke-width="${s}" stroke-linecap="round">
    <ellipse rx="48" ry="28"/><line x1="-22" y1="0" x2="22" y2="0"/>
    ${[-14, -5, 4, 13].map((x) => `<line x1="${x}" y1="-6" x2="${x}" y2="6"/>`).join('')}</g>`,
  // A film reel.
  documentary: (s) => `<circle r="46" fill="none" stroke="white" stroke-width="${s}"/><circle r="5" fill="white"/>
    ${[0, 1, 2, 3, 4]
      .map((i) => {
        const a = (-90 + i * 72) * (Math.PI / 180);
        return `<circle cx="${(26 * Math.cos(a)).toFixed(1)}" cy="${(26 * Math.sin(a)).toFixed(1)}" r="9" fill="white"/>`;
      })
      .join('')}`,
  // A microphone on its stand.
  interview: (s) => `<rect x="-14" y="-46" width="28" height="54" rx="14" fill="white"/>
    <g fill="none" stroke="white" stroke-width="${s}" stroke-linecap="round">
    <path d="M -27 -6 A 27 27 0 0 0 27 -6"/><line x1="0" y1="21" x2="0" y2="40"/><line x1="-17" y1="42" x2="17" y2="42"/></g>`,
};

const categoryMark: Record<number, string> = { 1: 'football', 2: 'basketball', 3: 'tennis', 4: 'rugby', 5: 'documentary', 6: 'interview' };

/**
 * One event's picture: the colours as a gradient, the mark at the left and a large faint copy of
 * it cut by the frame at the right. The gradient's angle and the marks' turn follow the event's
 * id, so the cards of one row are told apart.
 */
function pictureSvg(markName: string, [c0, c1]: [string, string], seed: number): string {
  const mark = MARKS[markName] as Mark;
  const { width: w, height: h } = PICTURE;
  const css = (c: string) => `#${c.slice(2)}`;
  const turn = TURNING.has(markName) ? (seed * 47) % 360 : 0;
  const angle = (seed * 29) % 90;
  const inset = 12;
  const echoY = seed % 2 === 0 ? 70 : 200;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="ground" gradientTransform="rotate(${angle} 0.5 0.5)">
      <stop offset="0" stop-color="${css(c0)}"/><stop offset="1" stop-color="${css(c1)}"/>
    </linearGradient>
    <clipPath id="inside"><rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="10"/></clipPath>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#ground)"/>
  <g clip-path="url(#inside)" opacity="0.12">
    <g transform="translate(390 ${echoY}) scale(2.6) rotate(${turn})">${mark(5)}</g>
  </g>
  <g opacity="0.9" transform="translate(112 ${h / 2}) scale(1.25) rotate(${turn})">${mark(6)}</g>
  <rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="10" fill="none" stroke="white" stroke-opacity="0.55" stroke-width="3"/>
</svg>
`;
}

function picture(file: string, markName: string, colours: [string, string], seed: number): void {
  const svg = textFile(`${file}.svg`, pictureSvg(markName, colours, seed));
  ffmpeg(['-i', svg, '-frames:v', '1', '-q:v', '7', join(mediaRoot, 'img', file)]);
}

/** A picture size of the recorded streams, with the encoder's ceiling for it. */
interface Rendition {
  name: string;
  width: number;
  height: number;
  crf: number;
  maxrate: number;
  audio: number;
}

// Three small sizes, so players have something to adapt between; the larger ones are squeezed
// harder, since the repo carries every byte of them.
const RENDITIONS: Rendition[] = [
  { name: 'v240', width: 426, height: 240, crf: 34, maxrate: 160, audio: 48 },
  { name: 'v480', width: 854, height: 480, crf: 38, maxrate: 240, audio: 32 },
  { name: 'v720', width: 1280, height: 720, crf: 40, maxrate: 360, audio: 32 },
];

/** Encoding shared by every stream: small, H.264 Main + AAC, a key frame every segment boundary. */
function encodeArgs(
  seconds: number,
  pattern: string,
  tone: number,
  title: string,
  gop: number,
  size = RENDITIONS[0] as Rendition,
  label = '',
): string[] {
  const titleFile = textFile(`${title}.txt`, title);
  const scale = size.height / 240;
  const font = (px: number) => Math.round(px * scale);
  return [
    '-f',
    'lavfi',
    '-i',
    `${pattern}=s=${size.width}x${size.height}:r=25:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${tone}:sample_rate=44100:duration=${seconds}`,
    '-vf',
    [
      `drawtext=font='${FONT}\\:style=Bold':textfile=${titleFile}:fontcolor=white:fontsize=${font(20)}:box=1:boxcolor=black@0.6:boxborderw=${font(6)}:x=${font(12)}:y=${font(12)}`,
      `drawtext=font=${FONT}:text='%{pts\\:hms}':fontcolor=white:fontsize=${font(22)}:box=1:boxcolor=black@0.6:boxborderw=${font(6)}:x=w-tw-${font(12)}:y=h-th-${font(12)}`,
      ...(label === ''
        ? []
        : [
            `drawtext=font=${FONT}:text='${label}':fontcolor=white:fontsize=${font(16)}:box=1:boxcolor=black@0.6:boxborderw=${font(4)}:x=w-tw-${font(12)}:y=${font(12)}`,
          ]),
    ].join(','),
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'veryfast',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    String(size.crf),
    '-maxrate',
    `${size.maxrate}k`,
    '-bufsize',
    `${size.maxrate * 2}k`,
    '-g',
    String(gop),
    '-keyint_min',
    String(gop),
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    `${size.audio}k`,
    '-ac',
    '1',
    '-ar',
    '44100',
    '-shortest',
  ];
}

const SEGMENT_SECONDS = 4;

interface Probed {
  codecs: string;
  /** First presentation time of the stream, in 90 kHz ticks: where subtitle time 0 lies. */
  startTicks: number;
}

// A CMAF fragment says nothing of its codecs without its init segment: probe the two end to end.
function probe(file: string, init?: string): Probed {
  let input = file;
  if (init !== undefined) {
    input = join(scratch, 'probe.mp4');
    writeFileSync(input, Buffer.concat([readFileSync(init), readFileSync(file)]));
  }
  const out = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,profile,level:format=start_time', '-of', 'json', input], {
      encoding: 'utf8',
    }),
  ) as { streams: { codec_type: string; profile?: string; level?: number }[]; format: { start_time: string } };
  const video = out.streams.find((s) => s.codec_type === 'video');
  if (!video || video.profile !== 'Main' || video.level === undefined) throw new Error(`unexpected video in ${file}`);
  return {
    codecs: `avc1.4d40${video.level.toString(16).padStart(2, '0')},mp4a.40.2`,
    startTicks: Math.round(Number(out.format.start_time) * 90000),
  };
}

/** Peak and average bit rates of a media playlist's segments, as the multivariant playlist declares them. */
function bitRates(dir: string, playlist: string): { peak: number; average: number } {
  let peak = 0;
  let bits = 0;
  let seconds = 0;
  let duration = 0;
  for (const line of readFileSync(join(dir, playlist), 'utf8').split('\n')) {
    const inf = /^#EXTINF:([\d.]+)/.exec(line);
    if (inf) duration = Number(inf[1]);
    else if (line.endsWith('.ts')) {
      const size = statSync(join(dir, line)).size * 8;
      peak = Math.max(peak, size / duration);
      bits += size;
      seconds += duration;
    }
  }
  return { peak: Math.ceil(peak / 1000) * 1000, average: Math.ceil(bits / seconds / 1000) * 1000 };
}

function vttTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3600000);
  const m = Math.floor(ms / 60000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(ms % 1000, 3)}`;
}

/**
 * One subtitle rendition: a cue inside each segment's span, so no cue is cut across two files,
 * and a playlist over the segment files. The timestamp map ties cue time 0 to the video's first
 * presentation time.
 */
function subtitles(dir: string, asset: SeedAsset, lang: CaptionLanguage, startTicks: number): void {
  const lines = CAPTIONS[lang].lines;
  const count = Math.ceil(asset.seconds / SEGMENT_SECONDS);
  const playlist = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let i = 0; i < count; i++) {
    const from = i * SEGMENT_SECONDS;
    const length = Math.min(SEGMENT_SECONDS, asset.seconds - from);
    const file = `sub_${lang}_${i}.vtt`;
    const cue = `${vttTime(from + 0.5)} --> ${vttTime(from + Math.min(3.5, length - 0.2))}`;
    writeFileSync(
      join(dir, file),
      ['WEBVTT', `X-TIMESTAMP-MAP=MPEGTS:${startTicks},LOCAL:00:00:00.000`, '', String(i + 1), cue, lines[i % lines.length], ''].join('\n'),
    );
    playlist.push(`#EXTINF:${length.toFixed(6)},`, file);
  }
  playlist.push('#EXT-X-ENDLIST', '');
  writeFileSync(join(dir, `sub_${lang}.m3u8`), playlist.join('\n'));
}

function vod(asset: SeedAsset): void {
  const dir = join(mediaRoot, 'vod', asset.name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const variants: string[] = [];
  let startTicks: number | undefined;
  for (const size of RENDITIONS) {
    ffmpeg([
      ...encodeArgs(asset.seconds, asset.pattern, asset.tone, asset.title, SEGMENT_SECONDS * 25, size, `${size.height}p`),
      '-f',
      'hls',
      '-hls_time',
      String(SEGMENT_SECONDS),
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      join(dir, `${size.name}_%d.ts`),
      join(dir, `${size.name}.m3u8`),
    ]);
    const probed = probe(join(dir, `${size.name}_0.ts`));
    startTicks ??= probed.startTicks;
    const rates = bitRates(dir, `${size.name}.m3u8`);
    // The encoder's ceiling is declared when the clip stays below it: a still picture costs little
    // at any size, and a ladder that ran backwards would make players take a larger size for a smaller.
    const ceiling = (size.maxrate + size.audio) * 1000;
    variants.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${Math.max(rates.peak, ceiling)},AVERAGE-BANDWIDTH=${rates.average},RESOLUTION=${size.width}x${size.height},` +
        `FRAME-RATE=25.000,CODECS="${probed.codecs}",SUBTITLES="subs"`,
      `${size.name}.m3u8`,
    );
  }
  const media: string[] = [];
  for (const lang of CAPTION_LANGUAGES) {
    subtitles(dir, asset, lang, startTicks as number);
    media.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="${lang}",NAME="${CAPTIONS[lang].name}",` +
        `DEFAULT=NO,AUTOSELECT=YES,URI="sub_${lang}.m3u8"`,
    );
  }
  // The multivariant playlist keeps the name the links point at; the smallest size comes first,
  // so playback starts quickly and climbs as the measured bandwidth allows.
  writeFileSync(
    join(dir, 'index.m3u8'),
    ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS', ...media, ...variants, ''].join('\n'),
  );
}

// The live loop as a low-latency encoder cuts it: CMAF fragments of PART_SECONDS, each starting
// on a key frame so a player can join at any part, and segments of SEGMENTS_PARTS fragments.
const PART_SECONDS = 0.4;
const SEGMENT_PARTS = 5;

/**
 * loop.json describes the loop for the service, which builds the playlists from it: the sizes,
 * and per segment the durations of its parts. Segment files are their parts end to end.
 */
function liveLoop(): void {
  const dir = join(mediaRoot, 'live', LIVE_ASSET.name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const renditions: object[] = [];
  let segments: number[][] | undefined;
  for (const size of RENDITIONS) {
    const scratchList = join(scratch, `${size.name}_parts.m3u8`);
    ffmpeg([
      ...encodeArgs(
        LIVE_ASSET.seconds,
        'testsrc2',
        LIVE_ASSET.tone,
        LIVE_ASSET.title,
        Math.round(PART_SECONDS * 25),
        size,
        `${size.height}p`,
      ),
      '-f',
      'hls',
      '-hls_segment_type',
      'fmp4',
      '-hls_time',
      String(PART_SECONDS),
      '-hls_playlist_type',
      'vod',
      '-hls_fmp4_init_filename',
      `${size.name}_init.mp4`,
      '-hls_segment_filename',
      join(dir, `${size.name}_p%d.m4s`),
      scratchList,
    ]);
    // The muxer writes the init segment beside its playlist.
    writeFileSync(join(dir, `${size.name}_init.mp4`), readFileSync(join(scratch, `${size.name}_init.mp4`)));
    const parts: { file: string; seconds: number }[] = [];
    let seconds = 0;
    for (const line of readFileSync(scratchList, 'utf8').split('\n')) {
      const inf = /^#EXTINF:([\d.]+)/.exec(line);
      if (inf) seconds = Number(inf[1]);
      else if (line.endsWith('.m4s')) parts.push({ file: line, seconds });
    }
    if (parts.length % SEGMENT_PARTS !== 0) throw new Error(`${size.name}: ${parts.length} parts do not make whole segments`);
    const mine: number[][] = [];
    let bits = 0;
    let peak = 0;
    for (let s = 0; s < parts.length / SEGMENT_PARTS; s++) {
      const group = parts.slice(s * SEGMENT_PARTS, (s + 1) * SEGMENT_PARTS);
      const data = Buffer.concat(group.map((p) => readFileSync(join(dir, p.file))));
      group.forEach((p, i) => writeFileSync(join(dir, `${size.name}_${s}_${i}.m4s`), readFileSync(join(dir, p.file))));
      for (const p of group) rmSync(join(dir, p.file));
      writeFileSync(join(dir, `${size.name}_${s}.m4s`), data);
      const length = group.reduce((a, p) => a + p.seconds, 0);
      bits += data.length * 8;
      peak = Math.max(peak, (data.length * 8) / length);
      mine.push(group.map((p) => Math.round(p.seconds * 1000)));
    }
    // Every size must cut the same timeline, or the rendition reports would point at different times.
    if (segments && JSON.stringify(segments) !== JSON.stringify(mine)) throw new Error(`${size.name}: parts differ from the first size`);
    segments = mine;
    const probed = probe(join(dir, `${size.name}_0.m4s`), join(dir, `${size.name}_init.mp4`));
    const ceiling = (size.maxrate + size.audio) * 1000;
    renditions.push({
      name: size.name,
      width: size.width,
      height: size.height,
      codecs: probed.codecs,
      bandwidth: Math.max(Math.ceil(peak / 1000) * 1000, ceiling),
      averageBandwidth: Math.ceil(bits / LIVE_ASSET.seconds / 1000) * 1000,
    });
  }
  writeFileSync(join(dir, 'loop.json'), JSON.stringify({ renditions, segments }, null, 2) + '\n');
}

// Which parts to make: `npm run media -- vod` remakes only the recorded streams; nothing given, all.
const PARTS = ['img', 'vod', 'live'] as const;
const asked = process.argv.slice(2);
const unknownPart = asked.find((p) => !(PARTS as readonly string[]).includes(p));
if (unknownPart !== undefined) throw new Error(`unknown part ${unknownPart}; the parts are ${PARTS.join(', ')}`);
const wanted = (part: (typeof PARTS)[number]) => asked.length === 0 || asked.includes(part);

if (wanted('img')) {
  mkdirSync(join(mediaRoot, 'img'), { recursive: true });
  for (const f of readdirSync(join(mediaRoot, 'img'))) rmSync(join(mediaRoot, 'img', f));
  for (const e of EVENTS) picture(thumbnailFile(e.id), categoryMark[e.categoryId] ?? 'football', palette[e.categoryId] ?? fallback, e.id);
  // The live final is a football match, on the live colours.
  picture(thumbnailFile(FEATURED_LIVE.id), 'football', fallback, FEATURED_LIVE.id);
}
if (wanted('vod')) for (const a of ASSETS) vod(a);
if (wanted('live')) liveLoop();
rmSync(scratch, { recursive: true, force: true });
console.log(`media written to ${mediaRoot}`);
