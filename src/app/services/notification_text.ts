import { boundMarks, displayText } from '../../lib/display_text';

/**
 * A push text as the notification shows it: bounded as server text is (marks, a direction run of its own),
 * with no control characters, and cut to what the shade can show. Android draws the title on one line,
 * cut at the edge (some 40 characters on a phone held upright, about 100 on a tablet), and the expanded
 * body (expo-notifications' BigTextStyle) in about a dozen lines of 40; a longer text is never read, yet
 * the system shapes all of it (Notification.Builder keeps up to 5,120 characters) and a browser all the
 * more. So the title keeps 100 characters and the body 500, each cut marked with an ellipsis.
 */
export const TITLE_LIMIT = 100;
export const BODY_LIMIT = 500;

/**
 * FCM takes no message over 4 KB, the demo's stream none over 64 KiB; a longer text is cut to that first,
 * so that a 10 MB title costs no more than a long one.
 */
const RAW_LIMIT = 64 * 1024;
const LINE_BREAK = /\r\n|[\n\r\u0085\u2028\u2029]/g;
// C0 and C1 controls and DEL; line breaks are taken care of before, the tab becomes a space.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

// A character with the marks on it, or a run of marks with nothing under it.
const CHARACTER = /\P{M}\p{M}*|\p{M}+/gu;

/** At most `limit` characters, a mark counted with the character it sits on. */
function cut(text: string, limit: number): string {
  const characters = text.match(CHARACTER) ?? [];
  return characters.length <= limit ? text : `${characters.slice(0, limit - 1).join('')}…`;
}

/** The text to show, or null when nothing of it would show. */
function notificationText(text: string | null | undefined, limit: number, lineBreak: string): string | null {
  if (typeof text !== 'string') return null;
  let raw = text.length > RAW_LIMIT ? text.slice(0, RAW_LIMIT) : text;
  if (/[\ud800-\udbff]$/.test(raw)) raw = raw.slice(0, -1);
  const plain = boundMarks(raw.replace(LINE_BREAK, lineBreak).replace(/\t/g, ' ').replace(CONTROL, ''));
  if (!plain.trim()) return null;
  return displayText(cut(plain, limit));
}

/** The title on one line: its line breaks become spaces. */
export const notificationTitle = (text: string | null | undefined) => notificationText(text, TITLE_LIMIT, ' ');

export const notificationBody = (text: string | null | undefined) => notificationText(text, BODY_LIMIT, '\n');
