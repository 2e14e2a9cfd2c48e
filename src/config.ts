/**
 * Build settings, fixed when the bundle is built and checked before anything else runs.
 * A bad setting stops start-up with one message naming it, before any request is sent.
 */
export const APPLICATION_ID = 'com.vesko.zoze';
export const DEMO_API_BASE_URL = 'http://127.0.0.1:8377/';

export interface BuildSettings {
  apiBaseUrl: string;
  applicationId: string;
  adUnits: { interstitial: string; rewarded: string; banner: string };
  playWebHost: string;
  /** Web builds only: the demo's push event stream; empty turns web push off. */
  pushStreamUrl: string;
  /** Android only: the origin the YouTube player page is given, so that its embeds carry a Referer. */
  youtubePageOrigin: string;
}

export class BuildSettingError extends Error {
  constructor(readonly setting: string, reason: string) {
    super(`Build setting ${setting} is invalid: ${reason}`);
    this.name = 'BuildSettingError';
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

export function checkApiBaseUrl(value: string, setting = 'EXPO_PUBLIC_API_BASE_URL'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError(setting, `"${value}" is not an absolute URL`);
  }
  if (!value.endsWith('/')) throw new BuildSettingError(setting, `"${value}" must end in "/"`);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new BuildSettingError(setting, `"${value}" must use https (plain http only for a loopback host)`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new BuildSettingError(setting, `"${value}" must hold only a scheme, host and path`);
  }
  return value;
}

export function checkAdUnitId(value: string, setting: string): string {
  if (!/^[0-9a-fA-F]{16}$/.test(value)) {
    throw new BuildSettingError(setting, `"${value}" must be exactly 16 hexadecimal digits`);
  }
  return value;
}

export function checkHost(value: string, setting: string): string {
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(value)) throw new BuildSettingError(setting, `"${value}" is not a host name`);
  return value;
}

/** An https origin and nothing more: no path, query, fragment or credentials. Returned without a final "/". */
export function checkHttpsOrigin(value: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError(setting, `"${value}" is not an absolute URL`);
  }
  if (url.protocol !== 'https:') throw new BuildSettingError(setting, `"${value}" must use https`);
  if (url.username || url.password || url.search || url.hash || value.includes('?') || value.includes('#') || url.pathname !== '/') {
    throw new BuildSettingError(setting, `"${value}" must be a scheme and a host only`);
  }
  return url.origin;
}

export const DEV_YOUTUBE_PAGE_ORIGIN = 'https://pitchvale.app';

/**
 * On the web the app is served by its backend, so with no setting the page's own origin is the API.
 * Elsewhere the default is the demo backend's fixed local address.
 */
function defaultApiBaseUrl(): string {
  const loc = (globalThis as { location?: { protocol?: string; host?: string } }).location;
  if (loc?.host && (loc.protocol === 'http:' || loc.protocol === 'https:')) return `${loc.protocol}//${loc.host}/`;
  return DEMO_API_BASE_URL;
}

export function readBuildSettings(): BuildSettings {
  // Each variable is named in full so that the bundler can inline it.
  const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || defaultApiBaseUrl();
  return {
    apiBaseUrl: checkApiBaseUrl(apiBaseUrl),
    applicationId: APPLICATION_ID,
    adUnits: {
      interstitial: checkAdUnitId(process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL || 'a1b2c3d4e5f60718', 'EXPO_PUBLIC_AD_UNIT_INTERSTITIAL'),
      rewarded: checkAdUnitId(process.env.EXPO_PUBLIC_AD_UNIT_REWARDED || 'b2c3d4e5f6071829', 'EXPO_PUBLIC_AD_UNIT_REWARDED'),
      banner: checkAdUnitId(process.env.EXPO_PUBLIC_AD_UNIT_BANNER || 'c3d4e5f60718293a', 'EXPO_PUBLIC_AD_UNIT_BANNER'),
    },
    playWebHost: checkHost(process.env.EXPO_PUBLIC_PLAY_WEB_HOST || 'play.google.com', 'EXPO_PUBLIC_PLAY_WEB_HOST'),
    pushStreamUrl: process.env.EXPO_PUBLIC_PUSH_STREAM_URL || '',
    youtubePageOrigin: checkHttpsOrigin(
      process.env.EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN || DEV_YOUTUBE_PAGE_ORIGIN,
      'EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN',
    ),
  };
}

function check(): BuildSettings | BuildSettingError {
  try {
    return readBuildSettings();
  } catch (error) {
    if (error instanceof BuildSettingError) return error;
    throw error;
  }
}

/** What start-up looks at before it shows anything. */
export const settingsCheck: BuildSettings | BuildSettingError = check();

function refuse(error: BuildSettingError): BuildSettings {
  return new Proxy({} as BuildSettings, {
    get() {
      throw error;
    },
  });
}

export const config: BuildSettings = settingsCheck instanceof BuildSettingError ? refuse(settingsCheck) : settingsCheck;
