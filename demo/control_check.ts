/**
 * The bounds of every switch, for /demo/control and the command line alike: a document that names an
 * unknown switch, a value of the wrong kind or one out of its bounds is refused with a message saying
 * which and why, and nothing of it is applied.
 */
import type { DemoState, Fault, FaultTarget, ReviewOutcome } from './state';

export const MAX_GAMES = 20_000;
// Records over the state's own types: a value added there does not compile here until it is listed.
const REVIEW = Object.keys({ own: 1, other: 1, status500: 1, noEuroReview: 1, stall: 1 } satisfies Record<ReviewOutcome, 1>);
const TARGETS = Object.keys({
  reviewCheck: 1,
  games: 1,
  highlights: 1,
  segments: 1,
  audioSegments: 1,
  playlists: 1,
  logos: 1,
} satisfies Record<FaultTarget, 1>);
const GARBLE = Object.keys({ notJson: 1, array: 1, wrongCharset: 1, utf8AsAscii: 1 } satisfies Record<NonNullable<Fault['garble']>, 1>);

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const wholeIn = (v: unknown, min: number, max: number) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/** What each fault setting must be, as the end of a refusal; null when the value is in bounds. */
const FAULT_SETTINGS: { [K in keyof Required<Fault>]: (v: unknown) => string | null } = {
  status: (v) => (wholeIn(v, 100, 599) ? null : 'must be an HTTP status from 100 to 599'),
  stall: (v) => (v === 'headers' || v === 'body' ? null : 'must be "headers" or "body"'),
  reset: (v) => (typeof v === 'boolean' ? null : 'must be true or false'),
  garble: (v) => (GARBLE.includes(v as string) ? null : `must be one of ${GARBLE.join(', ')}`),
  delayMs: (v) => (wholeIn(v, 0, 120_000) ? null : 'must be a whole number of milliseconds from 0 to 120000'),
  after: (v) => (wholeIn(v, 0, 100_000) ? null : 'must be a whole number from 0 to 100000'),
  forMs: (v) => (wholeIn(v, 1, 600_000) ? null : 'must be a whole number of milliseconds from 1 to 600000'),
};

function checkFault(target: string, fault: unknown): string | null {
  if (fault === null) return null;
  if (!isObject(fault)) return `"faults.${target}" must be an object`;
  for (const [key, value] of Object.entries(fault)) {
    const name = `"faults.${target}.${key}"`;
    if (!Object.hasOwn(FAULT_SETTINGS, key)) return `${name} is not a fault setting`;
    const problem = FAULT_SETTINGS[key as keyof Fault](value);
    if (problem) return `${name} ${problem}`;
  }
  return null;
}

/** Why the document cannot be applied, or null when every switch in it is in bounds. */
export function checkControl(doc: unknown): string | null {
  if (!isObject(doc)) return 'The control document must be a JSON object';
  for (const [key, value] of Object.entries(doc)) {
    switch (key) {
      case 'reset':
        if (typeof value !== 'boolean') return '"reset" must be true or false';
        break;
      case 'reviewCheck':
        if (!REVIEW.includes(value as string)) return `"reviewCheck" must be one of ${REVIEW.join(', ')}`;
        break;
      case 'otherPackageId':
        if (typeof value !== 'string' || value.length < 1 || value.length > 255) return '"otherPackageId" must be a text of 1 to 255 characters';
        break;
      case 'gamesCount':
        if (!wholeIn(value, 0, MAX_GAMES)) return `"gamesCount" must be a whole number from 0 to ${MAX_GAMES}`;
        break;
      case 'faults':
        if (!isObject(value)) return '"faults" must be an object';
        for (const [target, fault] of Object.entries(value)) {
          if (!TARGETS.includes(target)) return `"faults.${target}" is not a fault target; targets are ${TARGETS.join(', ')}`;
          const problem = checkFault(target, fault);
          if (problem) return problem;
        }
        break;
      default:
        return `"${key}" is not a switch`;
    }
  }
  return null;
}

export type ControlDocument = Partial<Omit<DemoState, 'requests'>> & { reset?: boolean };
