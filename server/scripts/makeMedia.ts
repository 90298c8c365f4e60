// Regenerates every picture and stream under media/ from the seed catalogue.
// Needs ffmpeg and ffprobe (with libx264, the AAC encoder and drawtext); the output is committed,
// so running the service never needs ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  ASSETS, CATEGORIES, EVENTS, FEATURED_LIVE, LIVE_ASSET, thumbnailFile, type SeedAsset,
} from '../src/catalogue/seedData.ts';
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

/** Breaks a title into lines short enough for the picture width. */
function wrap(text: string, width: number): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines.join('\n');
}

function picture(file: string, label: string, title: string, colours: [string, string]): void {
  const labelFile = textFile(`${file}.label.txt`, label.toUpperCase());
  const titleFile = textFile(`${file}.title.txt`, wrap(title, 30));
  const [c0, c1] = colours;
  ffmpeg([
    '-f', 'lavfi',
    '-i', `gradients=s=480x270:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=480:y1=270:d=1`,
    '-vf', [
      'drawbox=x=24:y=28:w=6:h=28:color=white@0.9:t=fill',
      `drawtext=font=${FONT}:textfile=${labelFile}:fontcolor=white@0.85:fontsize=18:x=40:y=33`,
      `drawtext=font='${FONT}\\:style=Bold':textfile=${titleFile}:fontcolor=white:fontsize=26:line_spacing=6:x=24:y=h-th-28`,
    ].join(','),
    '-frames:v', '1', '-q:v', '5', join(mediaRoot, 'img', file),
  ]);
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
  seconds: number, pattern: string, tone: number, title: string, gop: number, size = RENDITIONS[0] as Rendition, label = '',
): string[] {
  const titleFile = textFile(`${title}.txt`, title);
  const scale = size.height / 240;
  const font = (px: number) => Math.round(px * scale);
  return [
    '-f', 'lavfi', '-i', `${pattern}=s=${size.width}x${size.height}:r=25:d=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=44100:duration=${seconds}`,
    '-vf', [
      `drawtext=font='${FONT}\\:style=Bold':textfile=${titleFile}:fontcolor=white:fontsize=${font(20)}:box=1:boxcolor=black@0.6:boxborderw=${font(6)}:x=${font(12)}:y=${font(12)}`,
      `drawtext=font=${FONT}:text='%{pts\\:hms}':fontcolor=white:fontsize=${font(22)}:box=1:boxcolor=black@0.6:boxborderw=${font(6)}:x=w-tw-${font(12)}:y=h-th-${font(12)}`,
      ...(label === '' ? [] : [
        `drawtext=font=${FONT}:text='${label}':fontcolor=white:fontsize=${font(16)}:box=1:boxcolor=black@0.6:boxborderw=${font(4)}:x=w-tw-${font(12)}:y=${font(12)}`,
      ]),
    ].join(','),
    '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryfast', '-pix_fmt', 'yuv420p',
    '-crf', String(size.crf), '-maxrate', `${size.maxrate}k`, '-bufsize', `${size.maxrate * 2}k`,
    '-g', String(gop), '-keyint_min', String(gop), '-sc_threshold', '0',
    '-c:a', 'aac', '-b:a', `${size.audio}k`, '-ac', '1', '-ar', '44100',
    '-shortest',
  ];
}

const SEGMENT_SECONDS = 4;

interface Probed {
  codecs: string;
  /** First presentation time of the stream, in 90 kHz ticks: where subtitle time 0 lies. */
  startTicks: number;
}

function probe(file: string): Probed {
  const out = JSON.parse(execFileSync('ffprobe', [
    '-v', 'error', '-show_entries', 'stream=codec_type,profile,level:format=start_time', '-of', 'json', file,
  ], { encoding: 'utf8' })) as { streams: { codec_type: string; profile?: string; level?: number }[]; format: { start_time: string } };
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
    '#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let i = 0; i < count; i++) {
    const from = i * SEGMENT_SECONDS;
    const length = Math.min(SEGMENT_SECONDS, asset.seconds - from);
    const file = `sub_${lang}_${i}.vtt`;
    const cue = `${vttTime(from + 0.5)} --> ${vttTime(from + Math.min(3.5, length - 0.2))}`;
    writeFileSync(join(dir, file), [
      'WEBVTT', `X-TIMESTAMP-MAP=MPEGTS:${startTicks},LOCAL:00:00:00.000`, '', String(i + 1), cue, lines[i % lines.length], '',
    ].join('\n'));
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
      '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod',
      '-hls_segment_filename', join(dir, `${size.name}_%d.ts`), join(dir, `${size.name}.m3u8`),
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
  writeFileSync(join(dir, 'index.m3u8'), ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS', ...media, ...variants, ''].join('\n'));
}

function liveLoop(): void {
  const dir = join(mediaRoot, 'live', LIVE_ASSET.name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // loop.m3u8 is not served: the service reads its segment durations and builds the sliding window.
  ffmpeg([
    ...encodeArgs(LIVE_ASSET.seconds, 'testsrc2', LIVE_ASSET.tone, LIVE_ASSET.title, LIVE_ASSET.segmentSeconds * 25),
    '-f', 'hls', '-hls_time', String(LIVE_ASSET.segmentSeconds), '-hls_playlist_type', 'vod',
    '-hls_segment_filename', join(dir, 'loop%d.ts'), join(dir, 'loop.m3u8'),
  ]);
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
  const categoryName = new Map(CATEGORIES.map((c) => [c.id, c.name]));
  for (const e of EVENTS) {
    picture(thumbnailFile(e.id), categoryName.get(e.categoryId) ?? '', e.name, palette[e.categoryId] ?? fallback);
  }
  picture(thumbnailFile(FEATURED_LIVE.id), 'En vivo', FEATURED_LIVE.name, fallback);
}
if (wanted('vod')) for (const a of ASSETS) vod(a);
if (wanted('live')) liveLoop();
rmSync(scratch, { recursive: true, force: true });
console.log(`media written to ${mediaRoot}`);
