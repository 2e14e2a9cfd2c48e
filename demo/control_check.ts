/**
 * The bounds of every switch, for /demo/control and the command line alike: a document that names an
 * unknown switch, a value of the wrong kind or one out of its bounds is refused with a message saying
 * which and why, and nothing of it is applied.
 */
import type { DemoState, FaultTarget } from './state';

export const MAX_GAMES = 20_000;
const REVIEW = ['own', 'other', 'status500', 'noEuroReview', 'stall'];
const TARGETS: FaultTarget[] = ['reviewCheck', 'games', 'highlights', 'segments', 'playlists', 'logos'];
const GARBLE = ['notJson', 'array', 'wrongCharset', 'utf8AsAscii'];

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const wholeIn = (v: unknown, min: number, max: number) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

function checkFault(target: string, fault: unknown): string | null {
  if (fault === null) return null;
  if (!isObject(fault)) return `"faults.${target}" must be an object`;
  for (const [key, value] of Object.entries(fault)) {
    const name = `"faults.${target}.${key}"`;
    switch (key) {
      case 'status':
        if (!wholeIn(value, 100, 599)) return `${name} must be an HTTP status from 100 to 599`;
        break;
      case 'stall':
        if (value !== 'headers' && value !== 'body') return `${name} must be "headers" or "body"`;
        break;
      case 'reset':
        if (typeof value !== 'boolean') return `${name} must be true or false`;
        break;
      case 'garble':
        if (!GARBLE.includes(value as string)) return `${name} must be one of ${GARBLE.join(', ')}`;
        break;
      case 'delayMs':
        if (!wholeIn(value, 0, 120_000)) return `${name} must be a whole number of milliseconds from 0 to 120000`;
        break;
      case 'after':
        if (!wholeIn(value, 0, 100_000)) return `${name} must be a whole number from 0 to 100000`;
        break;
      default:
        return `${name} is not a fault setting`;
    }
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
          if (!TARGETS.includes(target as FaultTarget)) return `"faults.${target}" is not a fault target; targets are ${TARGETS.join(', ')}`;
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
