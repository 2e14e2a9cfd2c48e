/*
 * Runs webAddress over two tables: addresses it accepts, each with its exact normal form, and
 * texts it must answer with null. The refusals cover each stage in turn, from control characters
 * and overall shape to host, port, path segments and encoding.
 */
import { webAddress } from './web_address';

/*
 * Each accepted address must come back as a text that the WHATWG parser (Node's URL, the same as the
 * browser's) reads back unchanged: what was checked is what any consumer uses.
 */
describe('webAddress', () => {
  // In "a%2fb%zz" the escape %2f stays, while the % before "zz" starts no valid escape and becomes
  // %25. A final "." segment leaves an empty one, so "/a/./b/." ends in a slash. Port 443 goes
  // only because it is the default for https; 8080 stays.
  it.each<[string, string]>([
    ['https://watch.example/m/1', 'https://watch.example/m/1'],
    ['HTTPS://Watch.Example:443/A?B=1#C', 'https://watch.example/A?B=1#C'],
    ['http://watch.example', 'http://watch.example/'],
    ['http://watch.example:8080?q', 'http://watch.example:8080/?q'],
    ['http://127.0.0.1:8377/public/logos/india.png', 'http://127.0.0.1:8377/public/logos/india.png'],
    ['  https://watch.example/x\n', 'https://watch.example/x'],
    ['https://watch.example/a/./b/.', 'https://watch.example/a/b/'],
    ['https://watch.example/a%2fb%zz', 'https://watch.example/a%2fb%25zz'],
    ['https://watch.example/a.png"),url("https://evil.example/t.png', 'https://watch.example/a.png%22),url(%22https://evil.example/t.png'],
    ["https://watch.example/it's a {test}?x='1'&y=<b>#\"z\"", 'https://watch.example/it%27s%20a%20%7Btest%7D?x=%271%27&y=%3Cb%3E#%22z%22'],
    ['https://watch.example/Zoë/✓/🏏?é#ü', 'https://watch.example/Zo%C3%AB/%E2%9C%93/%F0%9F%8F%8F?%C3%A9#%C3%BC'],
  ])('%j → %s', (text, expected) => {
    expect(webAddress(text)).toBe(expected);
    expect(new URL(expected).href).toBe(expected);
  });

  // Refusals come from different checks: 70000 has five digits but exceeds 65535, 2130706433 is a
  // number-like last label without being a dotted quad, and the lone surrogate makes
  // encodeURIComponent throw, which is caught and turned into null.
  it.each([
    ['no "//" after the scheme, which the browser resolves against the page', 'http:evil.example/x'],
    ['one slash', 'http:/evil.example/x'],
    ['backslashes for slashes', 'https:\\\\evil.example\\x'],
    ['a backslash in the path', 'https://watch.example/\\2e\\2e/x.png'],
    ['another scheme', 'javascript:alert(1)'],
    ['a file', 'file:///data/data/app/secrets'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['relative', '/evil.example/x'],
    ['empty', ''],
    ['credentials before the host', 'https://play.google.com@evil.example/'],
    ['a climb', 'https://watch.example/a/../b'],
    ['an encoded climb', 'https://watch.example/a/%2E%2e/b'],
    ['a half-encoded climb', 'https://watch.example/a/.%2e'],
    ['a tab inside', 'https://watch.example/a\tb'],
    ['a line break inside', 'https://watch.ex\nample/'],
    ['a hex host', 'http://0x7f.1/'],
    ['a short numeric host', 'http://2130706433/'],
    ['a non-ASCII host', 'https://exämple.com/'],
    ['an encoded host', 'https://%65vil.example/'],
    ['an IPv6 literal', 'http://[::1]/'],
    ['a port past 65535', 'https://watch.example:70000/'],
    ['no host', 'https:///x'],
    ['a lone surrogate', 'https://watch.example/\ud800'],
  ])('refuses %s', (_name, text) => {
    expect(webAddress(text)).toBeNull();
  });
});
