/**
 * What keeps other pages from driving the demo: the headers every answer carries, and the checks on the
 * demo's own routes (the switches, the request log, push). Another site's page may POST a plain-text
 * body without a preflight, and a page whose name resolves to 127.0.0.1 is same-origin to the browser;
 * neither gets past a JSON-only content type, a loopback Host and a loopback Origin.
 */
import type { IncomingMessage } from 'http';

/**
 * The web app's own needs: its scripts, styles (react-native-web writes style elements), fonts and
 * images from this origin; media and hls.js's worker from blob: addresses; YouTube's player script,
 * frames and thumbnails for the highlights.
 */
function contentSecurityPolicy(connectSources: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' https://www.youtube.com https://s.ytimg.com",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https://i.ytimg.com",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    ["connect-src 'self'", ...connectSources].join(' '),
    'frame-src https://www.youtube.com https://www.youtube-nocookie.com',
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of every answer; `connectSources` widens connect-src for a tool that reads the page's figures. */
export function securityHeaders(connectSources: readonly string[] = []): Readonly<Record<string, string>> {
  return {
    'content-security-policy': contentSecurityPolicy(connectSources),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(?::(\d+))?$/i;

/** A Host of this server's loopback address and port; anything else is a name pointed at us from outside. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  const m = LOOPBACK_HOST.exec(host ?? '');
  return !!m && Number(m[2] ?? 80) === port;
}

/** No Origin (a tool such as curl), or this server's own page. */
export function isOwnOrigin(origin: string | undefined, port: number): boolean {
  if (origin === undefined) return true;
  const m = /^http:\/\/([^/]+)$/i.exec(origin);
  return !!m && isOwnHost(m[1], port);
}

export function isJsonBody(req: IncomingMessage): boolean {
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/** Why a request to one of the demo's own routes is refused, with its status; null lets it through. */
export function refusal(req: IncomingMessage, port: number, takesBody: boolean): { status: number; text: string } | null {
  if (!isOwnHost(req.headers.host, port)) return { status: 421, text: `This demo answers only at 127.0.0.1:${port}` };
  if (!isOwnOrigin(req.headers.origin, port)) return { status: 403, text: 'Only the demo’s own page may drive it' };
  if (takesBody && req.method === 'POST' && !isJsonBody(req)) return { status: 415, text: 'Send the body as application/json' };
  return null;
}
