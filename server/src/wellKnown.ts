// The files through which Android and iOS check that this origin's recovery links belong to the app.
import type { FastifyInstance } from 'fastify';
import type { Settings } from './config.ts';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** Digital Asset Links: empty until a signing certificate is configured. */
export function assetLinks(settings: Settings): object[] {
  if (settings.androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** Universal links for the recovery path only; empty until a team id is configured. */
export function appleAppSiteAssociation(settings: Settings): object {
  const details =
    settings.appleTeamId === ''
      ? []
      : [{ appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`], components: [{ '/': '/recovery/*' }] }];
  return { applinks: { details } };
}

/** The two files; a web build's files of the same names never win over the settings. */
export function registerWellKnown(app: FastifyInstance, settings: Settings): void {
  app.get(ASSET_LINKS_PATH, async () => assetLinks(settings));
  app.get(APPLE_ASSOCIATION_PATH, async () => appleAppSiteAssociation(settings));
}
