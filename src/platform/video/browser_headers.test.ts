/*
 * One mixed set of headers covers both ways a name is refused: by exact match in any case, and by
 * the prefixes "sec-" and "proxy-". Authorization alone passes, and refused names keep their
 * original spelling.
 */
import { browserHeaders } from './browser_headers';

describe('browserHeaders', () => {
  it('sends what a page may set and names the rest, in order, whatever their case', () => {
    expect(
      browserHeaders({
        Referer: 'https://r.example/',
        'X-Token': 't',
        'user-agent': 'Pitchvale/1.0',
        ORIGIN: 'https://o.example',
        'Sec-Fetch-Site': 'none',
        'Proxy-Authorization': 'x',
        Authorization: 'Bearer b',
        Range: 'bytes=0-',
      }),
    ).toEqual({
      sendable: [
        ['X-Token', 't'],
        ['Authorization', 'Bearer b'],
        ['Range', 'bytes=0-'],
      ],
      refused: ['Referer', 'user-agent', 'ORIGIN', 'Sec-Fetch-Site', 'Proxy-Authorization'],
    });
  });
});
