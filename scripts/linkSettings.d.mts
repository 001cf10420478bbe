export interface LinkSettings {
  /** The web app's host; its share links open the installed app. */
  readonly host: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  readonly androidCertFingerprints: readonly string[];
  /** The Apple developer team that signs the iOS app; empty until one is set. */
  readonly appleTeamId: string;
}

export function readLinkSettings(mode: string, root: string): LinkSettings;
