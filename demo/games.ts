import { promises as fs } from 'fs';
import { join } from 'path';
import { handWrittenGames, generatedGames } from './fixtures/games';
import { plain, send, sendJson, type Routes } from './respond';

const LOGOS = join(__dirname, 'fixtures', 'logos');
/** One plain file name: nothing that could climb out of the logos folder. */
const LOGO_NAME = /^[a-z0-9-]+\.png$/;

const HOUR = 3_600_000;
/**
 * The last generated answer's text: building and writing thousands of matches takes the server far longer
 * than sending them, and two requests at once would then arrive far apart. The list changes with the hour.
 */
let generated: { key: string; text: string } | null = null;

function generatedText(origin: string, count: number): string {
  const now = Date.now();
  const key = `${origin} ${count} ${Math.floor(now / HOUR)}`;
  if (generated?.key !== key) generated = { key, text: JSON.stringify(generatedGames(origin, count, now)) };
  return generated.text;
}

export const gamesRoutes: Routes = {
  '/public/api/games': (ctx) => {
    const { gamesCount } = ctx.state;
    if (gamesCount > 0) return send(ctx, 'games', 200, 'application/json; charset=utf-8', generatedText(ctx.origin, gamesCount));
    return sendJson(ctx, 'games', handWrittenGames(ctx.origin));
  },
  '/public/logos/*': async (ctx) => {
    const name = ctx.url.pathname.slice('/public/logos/'.length);
    if (!LOGO_NAME.test(name)) return plain(ctx, 404, 'Not found');
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(join(LOGOS, name));
    } catch {
      return plain(ctx, 404, 'Not found');
    }
    return send(ctx, 'logos', 200, 'image/png', bytes);
  },
};
