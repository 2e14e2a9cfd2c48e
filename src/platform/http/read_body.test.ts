import { readBody, sameBytes } from './read_body';

/*
 * The body reader over the two kinds of stream a browser may hand it: a byte stream, read in place, and
 * a plain one, read chunk by chunk. The chunks are cut where the comparison with a known answer is hardest.
 */
const text = (s: string) => new TextEncoder().encode(s);
/**
 * Byte i is i * 31 + seed, cut to eight bits: 0, 31, 62 and so on. Values repeat only after 256
 * bytes, so a chunk stored a few places off is noticed.
 */
const pattern = (n: number, seed = 0) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);

function cut(bytes: Uint8Array, sizes: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (let k = 0; at < bytes.length; k++) {
    // Sizes are used in rotation and must be above zero, or the loop would not advance. Seven
    // bytes with [3, 4] give chunks of 3 and 4; the last chunk may be shorter than its size.
    const n = sizes[k % sizes.length];
    out.push(bytes.slice(at, at + n));
    at += n;
  }
  return out;
}

const streams: [string, (chunks: Uint8Array[]) => ReadableStream<Uint8Array>][] = [
  [
    'byte stream',
    (chunks) => {
      let i = 0;
      return new ReadableStream({
        type: 'bytes',
        pull(c) {
          // A byte stream carries no empty chunk.
          while (chunks[i]?.length === 0) i++;
          if (i < chunks.length) return c.enqueue(chunks[i++].slice());
          // A byte stream that closes under a waiting read must answer it with no bytes.
          c.close();
          c.byobRequest?.respond(0);
        },
      }) as ReadableStream<Uint8Array>;
    },
  ],
  [
    'plain stream',
    (chunks) => {
      let i = 0;
      return new ReadableStream<Uint8Array>({
        pull(c) {
          if (i < chunks.length) c.enqueue(chunks[i++].slice());
          else c.close();
        },
      });
    },
  ],
];

// Over the first guess at a size, so that growing is tested too.
const big = pattern(100_000);
const changedAt = (at: number) => {
  const b = big.slice();
  // Flipping all eight bits gives a different value whatever was there before.
  b[at] ^= 0xff;
  return b;
};
/**
 * Holds big shifted by one byte, so subarray(1) has the same content at byteOffset 1.
 */
const unaligned = new Uint8Array(big.length + 1);
unaligned.set(big, 1);

describe.each(streams)('a body read from a %s', (_kind, stream) => {
  it.each<[string, Uint8Array, number[], number | undefined]>([
    ['an honest Content-Length', text('{"a":1}'), [3, 4], 7],
    ['no Content-Length, grown past the first guess', big, [30001], undefined],
    ['a Content-Length above what arrives', text('{"a":1}'), [7], 100],
    ['a Content-Length below what arrives', big, [65536], 1000],
    ['a Content-Length of 0 with bytes after all', text('{}'), [2], 0],
    ['nothing at all', new Uint8Array(0), [1], undefined],
    // expo/fetch's first read hands over whatever came before it, nothing at all included.
    ['an empty chunk first', text('{"a":1}'), [0, 7], undefined],
    ['an empty chunk first, with a length', text('{"a":1}'), [0, 7], 7],
  ])('%s: exactly the bytes that arrived', async (_name, bytes, sizes, declared) => {
    const body = await readBody(stream(cut(bytes, sizes)), declared, undefined, () => undefined);
    expect(Buffer.from(body).equals(Buffer.from(bytes))).toBe(true);
    // The answer is kept while it is shown: no spare room is kept with it.
    expect(body.buffer.byteLength).toBe(bytes.length);
  });

  it.each<[string, Uint8Array, number | undefined]>([
    ['with its length declared', big, big.length],
    ['sent in chunks without a length', big, undefined],
    ['known from an array that starts off a word', unaligned.subarray(1), big.length],
  ])('equal to the known answer, %s: the known array itself', async (_name, known, declared) => {
    // After the chunks of 30000 and 1, comparison resumes at 30001, which is off a word boundary.
    const body = await readBody(stream(cut(big, [30000, 1, 4099])), declared, known, () => undefined);
    expect(body).toBe(known);
  });

  // With the last byte changed, the first 90009 bytes match and the final chunk of 9991 does not,
  // so take() has to copy the matched part out of the known answer before adding that chunk.
  it.each<[string, Uint8Array, number[]]>([
    ['the first byte', changedAt(0), [65536]],
    ['a byte just after a chunk boundary', changedAt(4099 + 1), [4099, 30000]],
    ['the last byte', changedAt(big.length - 1), [30000, 3]],
    ['one byte more', Uint8Array.from([...big, 7]), [65536]],
    ['one byte less', big.slice(0, -1), [65536]],
    ['only a prefix', big.slice(0, 10), [4]],
  ])('apart from the known answer in %s: its own bytes, and the known answer untouched', async (_name, bytes, sizes) => {
    // A separate copy, so a stray write into it would differ from big in the last check.
    const known = big.slice();
    const body = await readBody(stream(cut(bytes, sizes)), undefined, known, () => undefined);
    expect(body).not.toBe(known);
    expect(Buffer.from(body).equals(Buffer.from(bytes))).toBe(true);
    expect(Buffer.from(known).equals(Buffer.from(big))).toBe(true);
  });

  it('a declared length other than the known answer’s is read as a new answer', async () => {
    const known = text('{"a":1}');
    const body = await readBody(stream([text('{"a":2}')]), 7, known, () => undefined);
    expect(new TextDecoder().decode(body)).toBe('{"a":2}');
    expect(new TextDecoder().decode(known)).toBe('{"a":1}');
  });
});

it('a Content-Length far beyond memory reserves only a bounded array', async () => {
  const [, plain] = streams[1];
  const body = await readBody(plain([text('{}')]), 1e12, undefined, () => undefined);
  expect(new TextDecoder().decode(body)).toBe('{}');
});

describe('sameBytes', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // In the rows off a word boundary the view starts at byteOffset 1, so the leading 0 of its
  // buffer must not take part.
  it.each<[string, Uint8Array, Uint8Array, boolean]>([
    ['equal, whole words and a tail', bytes(1, 2, 3, 4, 5, 6), bytes(1, 2, 3, 4, 5, 6), true],
    ['apart in a word', bytes(1, 2, 3, 4, 5, 6), bytes(1, 2, 9, 4, 5, 6), false],
    ['apart in the tail', bytes(1, 2, 3, 4, 5, 6), bytes(1, 2, 3, 4, 5, 7), false],
    ['lengths apart', bytes(1, 2, 3, 4), bytes(1, 2, 3, 4, 0), false],
    ['empty', bytes(), bytes(), true],
    ['not on a word boundary', new Uint8Array([0, 1, 2, 3, 4, 5]).subarray(1), bytes(1, 2, 3, 4, 5), true],
    ['not on a word boundary, apart', new Uint8Array([0, 1, 2, 3, 4, 5]).subarray(1), bytes(1, 2, 3, 4, 6), false],
  ])('%s', (_name, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
  });
});
