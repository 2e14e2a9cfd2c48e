import { promises as fs } from 'fs';
import { join } from 'path';
import { handWrittenGames, generatedGames } from './fixtures/games';
import { plain, send, sendJson, type Routes } from './respond';

const LOGOS = join(__dirname, 'fixtures', 'logos');
/** One plain file name: nothing that could climb out of the logos folder. */
const LOGO_NAME = /^[a-z0-9-]+\.png$/;

export const gamesRoutes: Routes = {
  '/public/api/games': (ctx) => {
    const { gamesCount } = ctx.state;
    const answer = gamesCount > 0 ? generatedGames(ctx.origin, gamesCount) : handWrittenGames(ctx.origin);
    return sendJson(ctx, 'games', answer);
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
