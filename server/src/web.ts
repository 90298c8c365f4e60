// The app's web build: static files, and index.html for app paths such as /recovery/<token>.
import { existsSync, realpathSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MISSING = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Web build missing</title>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto;line-height:1.5">
<h1>The app's web build is missing</h1>
<p>The service is running, but there is no web build to serve. Build it at the repository root with
<code>npx expo export --platform web</code> (it writes <code>dist/</code>), or start everything with <code>npm start</code>
there, then reload this page. The service also takes <code>--web-root &lt;folder&gt;</code>.</p>
<p>Meanwhile: the API is under <code>/api/v2.6</code>; the development mailbox is at <a href="/dev/mailbox">/dev/mailbox</a>.</p>
</body></html>`;

/**
 * Files of the build through @fastify/static (ETag, ranges, precompressed .br/.gz variants);
 * every other GET, app routes such as /recovery/<token> among them, reaches `serveAppPage`
 * through the not-found handler.
 */
export async function registerWeb(app: FastifyInstance, root: string): Promise<void> {
  const within = insideRoot(root);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    // Dot-segments and hidden files are app routes, never files; so are folders ("/" among them),
    // which the app page answers, precompressed like any file.
    // A link inside the build that leads out of it is not served either.
    allowedPath: (pathName) => !pathName.endsWith('/') && !pathName.split('/').some((p) => p.startsWith('.')) && within(pathName),
    setHeaders: (res, file) => {
      const inside = relative(root, file).split(sep);
      res.setHeader('Cache-Control', inside[0] === '_expo' ? 'public, max-age=31536000, immutable' : 'no-cache');
      // The same URL answers br, gzip or plain bytes: caches must keep them apart.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  // The type registry still names JavaScript by its obsolete type.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('application/javascript')) {
      reply.header('Content-Type', 'text/javascript; charset=utf-8');
    }
    return payload;
  });
}

/** Whether a path of the build, and its precompressed variants, stay inside it once links are followed. */
function insideRoot(root: string): (pathName: string) => boolean {
  let real: string;
  try {
    real = realpathSync(root);
  } catch {
    real = resolve(root);
  }
  return (pathName) => {
    const file = resolve(root, `.${pathName}`);
    for (const candidate of [file, `${file}.br`, `${file}.gz`]) {
      let target: string;
      try {
        target = realpathSync(candidate);
      } catch {
        continue;
      }
      if (target !== real && !target.startsWith(real + sep)) return false;
    }
    return true;
  };
}

/** The answer for a GET that no route or file matched. */
export function serveAppPage(req: FastifyRequest, reply: FastifyReply, root: string): FastifyReply {
  let decoded: string;
  try {
    decoded = decodeURIComponent(req.url.split('?')[0] as string);
  } catch {
    decoded = '';
  }
  // A path whose last piece has an extension names a file; anything else is an app route.
  if (extname(decoded) !== '' && !decoded.endsWith('.html')) {
    return reply.code(404).header('Content-Type', 'text/plain; charset=utf-8').send('Not found\n');
  }
  if (!existsSync(join(root, 'index.html'))) {
    return reply.code(200).header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store').send(MISSING);
  }
  return reply.code(200).sendFile('index.html', root);
}
