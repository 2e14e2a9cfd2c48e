/**
 * @jest-environment jsdom
 */
import { holdFocus } from './hold_focus';

/**
 * The dialog sits inside the same app root as the content behind it, so inert on that root would
 * disable the dialog too; only branches beside its ancestors may carry it.
 */
function page(): { opener: HTMLButtonElement; beneath: HTMLButtonElement; dialog: HTMLElement; inside: HTMLButtonElement[] } {
  document.body.innerHTML = `
    <div id="app"><header><button id="opener">Review</button></header><main><button id="beneath">Watch Now</button></main>
      <div id="layer"><div id="dialog"><button id="scrim">Close dialog</button><button id="act">Review App</button></div></div></div>`;
  const q = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  return { opener: q('opener'), beneath: q('beneath'), dialog: q('dialog'), inside: [q('scrim'), q('act')] };
}

/**
 * A dispatched Tab moves no focus by itself in jsdom, so any move comes from the code under test.
 * The event must be cancelable, or the returned defaultPrevented would stay false.
 */
const tab = (shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e.defaultPrevented;
};

it('moves focus in, wraps Tab at both ends, makes the rest inert, and gives everything back on release', () => {
  const { opener, beneath, dialog, inside } = page();
  opener.focus();
  // Starting on the last button makes the very next Tab a wrap.
  const release = holdFocus(dialog, inside[1]);
  expect(document.activeElement).toBe(inside[1]);
  // closest looks at the element and its ancestors, so inert on a container counts as well.
  expect(beneath.closest('[inert]')).not.toBeNull();
  expect(opener.closest('[inert]')).not.toBeNull();
  expect(dialog.closest('[inert]')).toBeNull();
  // From the last element Tab goes to the first, and Shift+Tab from the first to the last.
  expect(tab()).toBe(true);
  expect(document.activeElement).toBe(inside[0]);
  expect(tab(true)).toBe(true);
  expect(document.activeElement).toBe(inside[1]);
  release();
  expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  expect(document.activeElement).toBe(opener);
});

it('stacked layers: only the top one keeps Tab, and releasing it hands the keyboard back to the one beneath', () => {
  const { dialog, inside } = page();
  // No starting element is given here; the first button is the one expected to have focus once the
  // upper layer is released.
  const releaseDialog = holdFocus(dialog);
  const ad = document.createElement('div');
  ad.innerHTML = '<button>Close ad</button>';
  document.body.appendChild(ad);
  const releaseAd = holdFocus(ad);
  expect(document.activeElement?.textContent).toBe('Close ad');
  expect(dialog.closest('[inert]')).not.toBeNull();
  // With a single button, first and last are the same element: Tab must still be prevented, and
  // focus stays where it is.
  expect(tab()).toBe(true);
  expect(document.activeElement?.textContent).toBe('Close ad');
  releaseAd();
  expect(document.activeElement).toBe(inside[0]);
  expect(dialog.closest('[inert]')).toBeNull();
  releaseDialog();
});
