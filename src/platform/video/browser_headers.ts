// Names a page may not set (the Fetch standard's forbidden request headers).
const FORBIDDEN = new Set([
  'accept-charset', 'accept-encoding', 'access-control-request-headers', 'access-control-request-method',
  'connection', 'content-length', 'cookie', 'cookie2', 'date', 'dnt', 'expect', 'host', 'keep-alive',
  'origin', 'referer', 'set-cookie', 'te', 'trailer', 'transfer-encoding', 'upgrade', 'user-agent', 'via',
]);

/** Splits headers into those the browser sends and those it refuses. */
export function browserHeaders(headers: Record<string, string>): { sendable: [string, string][]; refused: string[] } {
  const sendable: [string, string][] = [];
  const refused: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (FORBIDDEN.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-')) refused.push(name);
    else sendable.push([name, value]);
  }
  return { sendable, refused };
}
