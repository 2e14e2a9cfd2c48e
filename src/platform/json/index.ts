// The reader is plain TypeScript, the same on every target and in tests.
import { parseJson } from './parse_json';
import type { JsonReader } from './types';

export * from './pure';
export const jsonReader = { parseJson } satisfies JsonReader;
