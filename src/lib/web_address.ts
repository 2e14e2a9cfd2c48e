/**
 * An http(s) address from outside, checked and given back in the one form that every reader of it takes
 * the same way: the browser's URL parser, a CSS url("…") that react-native-web writes it into, Android's
 * Uri. React Native's own URL class does not parse (its href is the text it was given), so the form is
 * built here rather than taken from `new URL(...).href`.
 *
 * What is refused rather than guessed at: another scheme; a scheme without "//" ("http:evil.example/x",
 * which the browser resolves against the page); credentials before the host; a host other than plain
 * ASCII letters, digits, dots, hyphens and underscores (so no IPv6 literal, which the browser rewrites);
 * a number-like host other than a plain dotted quad ("0x7f.1", which a browser reads as 127.0.0.1); a
 * ".." segment in any spelling; a backslash; a control character anywhere. Everything outside a small
 * safe set is percent-encoded, so no quote, space or non-ASCII letter survives as itself.
 */

const SHAPE = /^(https?):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/is;
const HOST_NAME = /^[a-z0-9_-]+(\.[a-z0-9_-]+)*\.?$/;
const NUMBER_LIKE = /^(0x[0-9a-f]*|[0-9]+)$/;
const DOTTED_QUAD = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * Every character outside the safe set as UTF-8 percent escapes; an escape that is already one stays. A
 * lone surrogate has no UTF-8 form, and encodeURIComponent throws for it.
 */
function encodePart(text: string, unsafe: RegExp): string {
  // encodeURIComponent leaves the quote as it is; the browser's query reading does not.
  return text.replace(unsafe, (c) => (c === "'" ? '%27' : encodeURIComponent(c)));
}
const UNSAFE_PATH = /%(?![0-9a-fA-F]{2})|[^A-Za-z0-9\-._~!$&()*+,;=:@/%]/gu;
const UNSAFE_QUERY = /%(?![0-9a-fA-F]{2})|[^A-Za-z0-9\-._~!$&()*+,;=:@/%?]/gu;
const UNSAFE_FRAGMENT = /%(?![0-9a-fA-F]{2})|[^A-Za-z0-9\-._~!$&()*+,;=:@/%?#]/gu;

function host(authority: string): string | null {
  const colon = authority.lastIndexOf(':');
  const name = (colon < 0 ? authority : authority.slice(0, colon)).toLowerCase();
  const port = colon < 0 ? '' : authority.slice(colon + 1);
  if (!HOST_NAME.test(name)) return null;
  const labels = name.replace(/\.$/, '').split('.');
  if (NUMBER_LIKE.test(labels[labels.length - 1]) && !DOTTED_QUAD.test(name)) return null;
  if (port === '') return name;
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) return null;
  return `${name}:${Number(port)}`;
}

/** Path segments: "." dropped as the browser drops it, ".." refused. */
function path(raw: string): string | null {
  const segments = raw === '' ? ['', ''] : raw.split('/');
  const kept: string[] = [];
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i].toLowerCase();
    if (s === '..' || s === '.%2e' || s === '%2e.' || s === '%2e%2e') return null;
    if (s === '.' || s === '%2e') {
      if (i === segments.length - 1) kept.push('');
      continue;
    }
    kept.push(segments[i]);
  }
  return encodePart(kept.join('/'), UNSAFE_PATH);
}

export function webAddress(text: string): string | null {
  // The browser trims spaces and controls at either end. Inside, a control character is refused: the
  // browser's parser drops a tab or a line break there, so "ht\ntp" would be read as another text.
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  const trimmed = text.slice(start, end);
  for (let i = 0; i < trimmed.length; i++) {
    const code = trimmed.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return null;
  }
  const m = SHAPE.exec(trimmed);
  if (!m) return null;
  const [, scheme, authority, rawPath, query = '', fragment = ''] = m;
  const protocol = scheme.toLowerCase();
  if (authority.includes('@') || authority.includes('\\') || rawPath.includes('\\')) return null;
  let hostPart = host(authority);
  if (hostPart === null) return null;
  if (hostPart.endsWith(`:${DEFAULT_PORT[protocol]}`)) hostPart = hostPart.slice(0, -DEFAULT_PORT[protocol].length - 1);
  try {
    const pathPart = path(rawPath);
    if (pathPart === null) return null;
    return `${protocol}://${hostPart}${pathPart}${query && '?' + encodePart(query.slice(1), UNSAFE_QUERY)}${fragment && '#' + encodePart(fragment.slice(1), UNSAFE_FRAGMENT)}`;
  } catch {
    return null;
  }
}
