// Development pages: the mailbox of what the service would have e-mailed, and account activation.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts } from './accounts.ts';
import { objectSchema, Refusal, refuse, textField, textSchema } from './http.ts';
import type { DevMailbox } from './mail.ts';
import { escapeHtml } from './text.ts';

const STYLE = `body{font-family:sans-serif;max-width:52em;margin:2em auto;padding:0 1em;line-height:1.45}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4em;text-align:left;vertical-align:top}
pre{white-space:pre-wrap;margin:0}nav a{margin-right:1em}`;

/** The pages here run no script and style themselves with the one block above. */
export const DEV_PAGE_CSP = {
  defaultSrc: ["'none'"],
  styleSrc: [`'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`],
  imgSrc: ["'self'"],
  formAction: ["'self'"],
  baseUri: ["'none'"],
  frameAncestors: ["'none'"],
};

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<nav><a href="/dev/mailbox">Mailbox</a><a href="/dev/activate">Activate an account</a><a href="/">App</a></nav>
<h1>${escapeHtml(title)}</h1>${body}</html>`;
}

/** Whether a request is for the development routes, however its path is spelt (`//dev/`, `/%64ev/`). */
export function isDevRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions?.url;
  if (route !== undefined && (route.startsWith('/dev/') || STAND_INS.test(route))) return true;
  const path = req.url.split('?')[0] as string;
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // left as it is
  }
  const folded = decoded.replace(/\/{2,}/g, '/');
  return /^\/dev(\/|$)/i.test(folded) || STAND_INS.test(folded);
}

// The crash-report and analytics stand-ins take the SDKs' own paths, outside /dev/, and are
// development routes all the same: they would take fake reports from any page.
const STAND_INS = /^\/api\/(?:[^/]+\/envelope|v0\/events?)\/?$/i;

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

function hostName(host: string): string {
  return host.toLowerCase().replace(/:\d{1,5}$/, '');
}

/**
 * The development routes show recovery links and activate accounts: another web site open in the
 * developer's browser must not reach them. So they answer only under loopback host names (or the
 * service's configured public origin), send no CORS headers, and refuse state changes sent from
 * another origin. Applies to every route under /dev/, whoever registers it.
 */
export function guardDevRoutes(app: FastifyInstance, publicOrigin: () => string): void {
  const allowedHost = (host: string) => {
    if (LOOPBACK_HOST.test(host)) return true;
    try {
      return hostName(host) === new URL(publicOrigin()).hostname.toLowerCase();
    } catch {
      return false;
    }
  };
  const sameOrigin = (origin: string, host: string) => {
    if (origin === publicOrigin()) return true;
    try {
      const u = new URL(origin);
      return (u.protocol === 'http:' || u.protocol === 'https:') && u.host.toLowerCase() === host.toLowerCase();
    } catch {
      return false;
    }
  };
  // The pages here get a policy of their own (no script, their own style, framed by nobody).
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/dev/')) return;
    // A same-origin referrer policy keeps the Origin of the pages' own form for browsers without Sec-Fetch-Site.
    route.config = {
      ...route.config,
      helmet: { contentSecurityPolicy: { useDefaults: false, directives: DEV_PAGE_CSP }, referrerPolicy: { policy: 'same-origin' } },
    } as typeof route.config;
  });
  app.addHook('onRequest', async (req) => {
    if (!isDevRequest(req)) return;
    const host = req.headers.host ?? '';
    if (!allowedHost(host)) throw new Refusal(421, '00421', 'The development routes answer only on loopback host names.');
    if (req.method === 'GET' || req.method === 'HEAD') return;
    // A preflight would let another origin's request through; none is answered here.
    if (req.method === 'OPTIONS') throw refuse.method();
    // Browsers that send Sec-Fetch-Site say where the request comes from; a page whose referrer
    // policy is no-referrer sends its own form with "Origin: null". Older ones send the Origin.
    const site = req.headers['sec-fetch-site'];
    const origin = req.headers.origin;
    const allowed = site !== undefined ? site === 'same-origin' || site === 'none' : origin === undefined || sameOrigin(origin, host);
    if (!allowed) throw refuse.forbidden('The development routes take no requests from other origins.');
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (isDevRequest(req)) {
      for (const name of Object.keys(reply.getHeaders())) {
        if (name.startsWith('access-control-')) reply.removeHeader(name);
      }
    }
    return payload;
  });
}

export function registerDev(app: FastifyInstance, accounts: Accounts, mailbox: DevMailbox): void {
  app.get<{ Querystring: { to?: string } }>('/dev/mailbox.json', async (req) => {
    const to = typeof req.query.to === 'string' ? req.query.to : undefined;
    return mailbox.messages(to);
  });
  app.get('/dev/mailbox', async (_req, reply) => {
    const items = mailbox.messages();
    const rows = items
      .map(
        (m) => `<tr><td>${escapeHtml(m.sent_at)}</td><td>${escapeHtml(m.to)}</td>
<td><strong>${escapeHtml(m.subject)}</strong><pre>${escapeHtml(m.body)}</pre>
${m.link ? `<a class="link" href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a>` : ''}</td><td>${escapeHtml(m.status)}</td></tr>`,
      )
      .join('');
    return html(
      reply,
      200,
      page(
        'Development mailbox',
        items.length === 0
          ? '<p>No messages yet. A password-recovery request puts its e-mail here.</p>'
          : `<table><tr><th>Sent</th><th>To</th><th>Message</th><th>Delivery</th></tr>${rows}</table>`,
      ),
    );
  });
  app.get('/dev/activate', async (_req, reply) =>
    html(
      reply,
      200,
      page(
        'Activate an account',
        `<p>Stands in for the tenant's web site: an active account may watch premium events.</p>
<form method="post" action="/dev/activate"><label>E-mail address <input type="email" name="email" required></label>
<button type="submit">Activate</button></form>`,
      ),
    ),
  );
  app.post('/dev/activate', { schema: { body: objectSchema({ email: textSchema(254) }, ['email']) } }, async (req, reply) => {
    const form = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const wantsHtml = form && (req.headers.accept ?? '').includes('text/html');
    try {
      const account = accounts.activate(textField(req.body as Record<string, unknown>, 'email', 254));
      if (wantsHtml) return html(reply, 200, page('Account activated', `<p>${escapeHtml(account.email)} is now active.</p>`));
      return { code: '00200', email: account.email, active: 1 };
    } catch (err) {
      if (wantsHtml && err instanceof Refusal) {
        return html(reply, 404, page('Not activated', `<p>${escapeHtml(err.message)}</p><p><a href="/dev/activate">Try again</a></p>`));
      }
      throw err;
    }
  });
}

function html(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store').send(text);
}
