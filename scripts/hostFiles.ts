import type { Plugin } from 'vite';
import type { LinkSettings } from './linkSettings.mjs';

/** The Digital Asset Links statement that lets the Android app open the host's links without asking. */
export function assetLinks(packageName: string, fingerprints: readonly string[]): string {
  const statements =
    fingerprints.length === 0
      ? []
      : [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: packageName,
              sha256_cert_fingerprints: fingerprints,
            },
          },
        ];
  return `${JSON.stringify(statements, null, 2)}\n`;
}

/** The association file that lets the iOS app open the host's links as universal links. */
export function appleAppSiteAssociation(bundleId: string, teamId: string): string {
  const details = teamId === '' ? [] : [{ appIDs: [`${teamId}.${bundleId}`], components: [{ '/': '*' }] }];
  return `${JSON.stringify({ applinks: { details } }, null, 2)}\n`;
}

const ROBOTS = 'User-agent: *\nAllow: /\n';

/** Writes the files the web host serves beside the app: robots.txt and the two verified-link files. */
export function hostFiles(appId: string, links: LinkSettings): Plugin {
  return {
    name: 'woebo-host-files',
    apply: 'build',
    generateBundle() {
      const files: [string, string][] = [
        ['robots.txt', ROBOTS],
        ['.well-known/assetlinks.json', assetLinks(appId, links.androidCertFingerprints)],
        ['.well-known/apple-app-site-association', appleAppSiteAssociation(appId, links.appleTeamId)],
      ];
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
