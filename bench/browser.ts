import { createServer, type Server } from 'http';
import { promises as fs } from 'fs';
import { extname, join, normalize, resolve, sep } from 'path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { reportRow } from './report';

export const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.ttf': 'font/ttf' };

/** A plain static server on 127.0.0.1 for a built page; unknown paths get index.html. */
export function serveStatic(rootDir: string): Promise<{ origin: string; server: Server }> {
  const root = resolve(rootDir);
  const server = createServer(async (req, res) => {
    const wanted = normalize(join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    let file = wanted.startsWith(root + sep) ? wanted : join(root, 'index.html');
    try {
      if ((await fs.stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(await fs.readFile(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ origin: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, server })));
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function ratioLine(name: string, figure: number, baseline: number, unit: string, goal: string): string {
  reportRow({ benchmark: name, figure: `${figure.toFixed(1)} ${unit}`, baseline: `${baseline.toFixed(1)} ${unit}`, ratio: figure / baseline, goal: Number(goal.replace(/[^\d.]/g, '')) });
  return `${name}: ${figure.toFixed(1)} ${unit} vs baseline ${baseline.toFixed(1)} ${unit} → ratio ${(figure / baseline).toFixed(2)} (goal ${goal})`;
}
