// The reader is plain TypeScript on every target.
import { parseJson } from './parse_json';
import type { JsonReader } from './types';

export * from './pure';
export const jsonReader = { parseJson } satisfies JsonReader;
