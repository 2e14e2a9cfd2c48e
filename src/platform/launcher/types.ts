import { webAddress } from '../../lib/web_address';

export interface Launcher {
  /** The Google Play page of an Android application id. */
  openStore(applicationId: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  /** Outside the app, in whatever the system chooses; never in a web view of ours. */
  openUrl(url: string): Promise<void>;
  /** One text to the system's share targets, with no subject. */
  share(text: string): Promise<void>;
}

/**
 * Schemes we hand to the system; anything else from the server could run code or reach local files.
 * A link is opened only in the form this check gives back (see webAddress).
 */
export function isWebLink(url: string): boolean {
  return webAddress(url) !== null;
}

/** The id is an encoded query value, so a server-sent id can never change the address. */
export function storeWebUrl(host: string, applicationId: string): string {
  return `https://${host}/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}
