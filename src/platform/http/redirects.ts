import { webAddress } from '../../lib/web_address';

/** As many hops as OkHttp follows (RetryAndFollowUpInterceptor's MAX_FOLLOW_UPS), and Chromium about the same. */
export const MAX_REDIRECTS = 20;

/** "scheme://host[:port]" in one form (lower case, no default port), or null for an address that is not plainly http(s). */
export function originOf(address: string): string | null {
  const checked = webAddress(address);
  return checked && /^https?:\/\/[^/?#]*/.exec(checked)![0];
}

/**
 * The rule on redirects: an answer is taken only from the origin it was asked of (scheme, host and port).
 * A hop inside it is followed, since the server may move a path; one to another host, or to plain http
 * after https, is refused, because the answer names the streams the app plays and the headers it sends
 * to them, and only the configured server may do that.
 */
export function sameOrigin(asked: string, answeredFrom: string): boolean {
  const origin = originOf(asked);
  return origin !== null && origin === originOf(answeredFrom);
}
