// Regenerates every picture and stream under media/ from the seed catalogue.
// Needs ffmpeg (with libx264, the AAC encoder and drawtext); the output is committed,
// so running the service never needs ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  ASSETS, CATEGORIES, EVENTS, FEATURED_LIVE, LIVE_ASSET, thumbnailFile,
} from '../src/catalogue/seedData.ts';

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

/** Encoding shared by every stream: small, H.264 Main + AAC, a key frame every segment boundary. */
function encodeArgs(seconds: number, pattern: string, tone: number, title: string, gop: number): string[] {
  const titleFile = textFile(`${title}.txt`, title);
  return [
    '-f', 'lavfi', '-i', `${pattern}=s=426x240:r=25:d=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=44100:duration=${seconds}`,
    '-vf', [
      `drawtext=font='${FONT}\\:style=Bold':textfile=${titleFile}:fontcolor=white:fontsize=20:box=1:boxcolor=black@0.6:boxborderw=6:x=12:y=12`,
      `drawtext=font=${FONT}:text='%{pts\\:hms}':fontcolor=white:fontsize=22:box=1:boxcolor=black@0.6:boxborderw=6:x=w-tw-12:y=h-th-12`,
    ].join(','),
    '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryfast', '-pix_fmt', 'yuv420p',
    '-crf', '34', '-maxrate', '160k', '-bufsize', '320k',
    '-g', String(gop), '-keyint_min', String(gop), '-sc_threshold', '0',
    '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-ar', '44100',
    '-shortest',
  ];
}

function vod(asset: (typeof ASSETS)[number]): void {
  const dir = join(mediaRoot, 'vod', asset.name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  ffmpeg([
    ...encodeArgs(asset.seconds, asset.pattern, asset.tone, asset.title, 100),
    '-f', 'hls', '-hls_time', '4', '-hls_playlist_type', 'vod',
    '-hls_segment_filename', join(dir, 'seg%d.ts'), join(dir, 'index.m3u8'),
  ]);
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

mkdirSync(join(mediaRoot, 'img'), { recursive: true });
for (const f of readdirSync(join(mediaRoot, 'img'))) rmSync(join(mediaRoot, 'img', f));
const categoryName = new Map(CATEGORIES.map((c) => [c.id, c.name]));
for (const e of EVENTS) {
  picture(thumbnailFile(e.id), categoryName.get(e.categoryId) ?? '', e.name, palette[e.categoryId] ?? fallback);
}
picture(thumbnailFile(FEATURED_LIVE.id), 'En vivo', FEATURED_LIVE.name, fallback);
for (const a of ASSETS) vod(a);
liveLoop();
rmSync(scratch, { recursive: true, force: true });
console.log(`media written to ${mediaRoot}`);
