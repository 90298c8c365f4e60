// The app's web build: static files, and index.html for app paths such as /recovery/<token>.
import { statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendFile, sendHtml } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const MISSING = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Brenvo: web build missing</title>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto;line-height:1.5">
<h1>The app's web build is missing</h1>
<p>The service is running, but there is no web build to serve. Build it at the repository root with
<code>npx expo export --platform web</code> (it writes <code>dist/</code>), or start everything with <code>npm start</code>
there, then reload this page. The service also takes <code>--web-root &lt;folder&gt;</code>.</p>
<p>Meanwhile: the API is under <code>/api/v2.6</code>; the development mailbox is at <a href="/dev/mailbox">/dev/mailbox</a>.</p>
</body></html>`;

function fileSize(path: string): number | null {
  try {
    const st = statSync(path);
    return st.isFile() ? st.size : null;
  } catch {
    return null;
  }
}

/** Path is the raw URL path without its query; method is GET or HEAD. */
export function serveWeb(req: IncomingMessage, res: ServerResponse, root: string, path: string): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = '';
  }
  const relative = normalize(decoded).replace(/^([/\\])+/, '');
  const candidate = join(root, relative);
  const inside = candidate === root || candidate.startsWith(root.endsWith(sep) ? root : root + sep);
  const size = inside && decoded !== '' && !decoded.includes('\0') ? fileSize(candidate) : null;
  if (size !== null && !relative.split(sep).some((p) => p.startsWith('.'))) {
    return stream(req, res, candidate, size, relative.startsWith(`_expo${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
  // A path whose last piece has an extension names a file; anything else is an app route.
  if (extname(decoded) !== '' && !decoded.endsWith('.html')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found\n');
    return;
  }
  const index = join(root, 'index.html');
  const indexSize = fileSize(index);
  if (indexSize === null) return sendHtml(res, 200, MISSING);
  return stream(req, res, index, indexSize, 'no-cache');
}

function stream(req: IncomingMessage, res: ServerResponse, file: string, size: number, cache: string): void {
  sendFile(req, res, file, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': cache,
  });
}
