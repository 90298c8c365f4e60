// What browsers are told about this origin's pages and replies: helmet's headers and CORS.
import type { FastifyCorsOptions } from '@fastify/cors';
import { fastifyHelmet, type FastifyHelmetOptions } from '@fastify/helmet';

// The web build loads its scripts from here and fetches from whatever origin it was built for:
// scripts are held to this origin (hls.js starts its worker from a blob:), styles, pictures,
// fonts, media and requests are left open. No page of this origin may be framed.
export const helmetOptions: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: fastifyHelmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
      scriptSrc: ["'self'"],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  // Recovery links carry their token in the path.
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'deny' },
  // The app in a development server of another origin loads media from here; a plain-HTTP
  // service must not send HSTS; the rest of helmet's set is left off, as nothing here needs it.
  crossOriginResourcePolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginEmbedderPolicy: false,
  originAgentCluster: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

// The API is open to any origin; the development routes send no CORS headers (see dev.ts).
export const corsOptions: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'OPTIONS'],
  // Browsers that let a page set User-Agent (Firefox) ask for it in the preflight.
  allowedHeaders: ['Authentication-Token', 'Authorization', 'Content-Type', 'User-Agent'],
  maxAge: 600,
  strictPreflight: false,
};
