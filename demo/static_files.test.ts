/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { get } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';
import { brotliDecompressSync, gunzipSync } from 'zlib';
import { startDemoServer, type DemoServer } from './server';
import { IMMUTABLE, isHashedName, pickCoding } from './static_files';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves with the body exactly as it came over the wire: Node's http.get neither asks for a
 * coding by itself nor unpacks one. That lets the tests compare content-length with the compressed
 * size. A failed connection rejects; an error status still resolves.
 */
function fetchRaw(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * Undoes the coding that the answer itself names, so a body whose label and bytes disagree makes
 * the unpacking throw or the text comparison fail.
 */
function decoded(a: Answer): string {
  const coding = a.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(a.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(a.body).toString('utf8');
  return a.body.toString('utf8');
}

/**
 * The 32 hex digits between "-" and ".js" are what makes isHashedName true and earns the bundle
 * the IMMUTABLE header.
 */
const BUNDLE = '_expo/static/js/web/index-671f6418cc73ac3b8f8c177dbfa11c40.js';
/**
 * 26 bytes repeated 2000 times make 52,000 bytes, so a compressed copy has to stay under 13,000 to
 * pass the size check below.
 */
const CODE = 'console.log("pitchvale");\n'.repeat(2000);
const HTML = '<!doctype html><title>Pitchvale</title>' + '<p>splash</p>'.repeat(200);

let root: string;
let demo: DemoServer;
// The files must exist before the first request, and the server gets this folder as its web root.
// mkdtempSync adds a random suffix, so two runs at once do not share a folder.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'pitchvale-static-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'splash'));
  writeFileSync(join(root, BUNDLE), CODE);
  writeFileSync(join(root, 'index.html'), HTML);
  writeFileSync(join(root, 'splash/logo.png'), Buffer.alloc(4000, 7));
  demo = await startDemoServer({ webRoot: root });
});
afterAll(async () => {
  await demo.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the web export is served like a real site', () => {
  it.each<[string, string, string | undefined, string | undefined, string, string]>([
    ['a hashed bundle, brotli accepted', BUNDLE, 'gzip, deflate, br', 'br', IMMUTABLE, CODE],
    ['a hashed bundle, gzip only', BUNDLE, 'gzip', 'gzip', IMMUTABLE, CODE],
    ['a hashed bundle, brotli refused by q=0', BUNDLE, 'br;q=0, gzip', 'gzip', IMMUTABLE, CODE],
    ['a hashed bundle to a client that takes no coding', BUNDLE, undefined, undefined, IMMUTABLE, CODE],
    ['the page', 'index.html', 'gzip, deflate, br', 'br', 'no-cache', HTML],
    ["an app route, which is the page", 'highlights', 'gzip', 'gzip', 'no-cache', HTML],
  ])('%s', async (_name, path, accept, coding, cacheControl, text) => {
    // Without an accepted coding the header is left out altogether, which reaches pickCoding as
    // undefined and gives identity.
    const a = await fetchRaw(demo.origin + path, accept ? { 'accept-encoding': accept } : {});
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(coding);
    expect(a.headers['cache-control']).toBe(cacheControl);
    // Vary is expected on the uncompressed answer too, since a cache must know that another client
    // could get other bytes from the same address.
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(decoded(a)).toBe(text);
    if (coding) expect(a.body.length).toBeLessThan(Buffer.byteLength(text) / 4);
  });

  it('sends an image as it is, and revalidates the unhashed page with a 304 that has no body', async () => {
    // 4000 equal bytes would shrink to almost nothing, so the full length proves that the accepted
    // brotli was not applied to a .png.
    const png = await fetchRaw(demo.origin + 'splash/logo.png', { 'accept-encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(4000);
    expect(png.headers['cache-control']).toBe('no-cache');

    const first = await fetchRaw(demo.origin + 'index.html', { 'accept-encoding': 'br' });
    // The page is 2639 bytes, a4f in hex, so its brotli tag has the form "a4f-<mtime in hex>-br".
    // Sending it back unchanged takes the 304 branch, which ends before any body is read.
    const again = await fetchRaw(demo.origin + 'index.html', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag of the gzip copy does not validate the brotli one.
    const gz = await fetchRaw(demo.origin + 'index.html', { 'accept-encoding': 'gzip' });
    expect(gz.headers.etag).not.toBe(first.headers.etag);
    // The tag ending in -gzip differs from the one ending in -br, so the whole page is sent again.
    const cross = await fetchRaw(demo.origin + 'index.html', { 'accept-encoding': 'br', 'if-none-match': String(gz.headers.etag) });
    expect(cross.status).toBe(200);
  });

  it.each<[string, boolean]>([
    ['index-671f6418cc73ac3b8f8c177dbfa11c40.js', true],
    ['logo.ce31930a0c98b33e394e9d5f6658cfd1.png', true],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['Oswald_400Regular.ttf', false],
    ['index.html', false],
    ['entry-1234.js', false],
  ])('%s is hashed: %s', (name, hashed) => {
    expect(isHashedName(`/a/b/${name}`)).toBe(hashed);
  });

  it.each<[string | undefined, string]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0, identity', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding %p picks %s', (accept, coding) => {
    expect(pickCoding(accept)).toBe(coding);
  });
});
