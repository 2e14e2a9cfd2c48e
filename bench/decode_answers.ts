/** The two answers the decode benchmarks read, and the app's modules that read them. */
import type { JsonObject } from '../src/lib/json';
import { gamesAnswer, highlightsAnswer } from '../src/testing/record_samples';
import type { DecodeApi } from './decode_rounds';

type Json = typeof import('../src/lib/json');
type Body = typeof import('../src/app/backend/decode_body');
type Games = typeof import('../src/app/schedule/games_model');
type Highlights = typeof import('../src/app/highlights/highlights_model');

export const DECODE_ANSWERS = {
  files: [
    'src/lib/json/index.ts',
    'src/app/backend/decode_body.ts',
    'src/app/schedule/games_model.ts',
    'src/app/highlights/highlights_model.ts',
  ],
  answers: [
    { name: 'games', make: (): JsonObject => gamesAnswer(20221016, 5000) },
    { name: 'highlights', make: (): JsonObject => highlightsAnswer(20220305, 2000) },
  ],
};

/**
 * Each answer's path over the loaded modules, given in the order of DECODE_ANSWERS.files. Also sent into a
 * page as source text, so it names nothing outside itself but types.
 */
export function decodeApis(modules: unknown[]): Record<string, DecodeApi> {
  const [json, body, games, highlights] = modules as [Json, Body, Games, Highlights];
  const api = (fromJson: (o: JsonObject) => unknown): DecodeApi => ({
    decodeBody: body.decodeBody,
    hasOnlyPlainIntegers: json.hasOnlyPlainIntegers,
    parseJson: json.parseJson,
    isJsonObject: (v) => json.isJsonObject(v as never),
    fromJson: (o) => fromJson(o as JsonObject),
  });
  return { games: api(games.Welcome.fromJson), highlights: api(highlights.Highlights.fromJson) };
}
