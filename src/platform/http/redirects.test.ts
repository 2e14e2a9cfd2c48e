/*
 * Runs the redirect rule on address pairs: path, query, host case and an explicit default port may
 * differ, but another scheme, port, subdomain or a user part must give false.
 */
import { sameOrigin } from './redirects';

// The hops a client follows; the integration cases (clients.test.ts, e2e/fetch_client.test.ts) cannot serve https.
it.each<[string, string, boolean]>([
  ['https://api.example/v1/games', 'https://api.example/v2/games?x=1', true],
  ['https://api.example/a', 'https://API.Example:443/b', true],
  ['https://api.example/a', 'http://api.example/a', false],
  ['http://127.0.0.1:8080/a', 'https://127.0.0.1:8080/a', false],
  ['https://api.example/a', 'https://api.example:8443/a', false],
  ['https://api.example/a', 'https://cdn.api.example/a', false],
  ['https://api.example/a', 'https://user@api.example/a', false],
  ['https://api.example/a', 'ftp://api.example/a', false],
])('%s, answered from %s: %s', (asked, answeredFrom, same) => {
  // Every asked address here is plain http(s), so each false comes from comparing origins, not
  // from the null check on the first argument.
  expect(sameOrigin(asked, answeredFrom)).toBe(same);
});
