const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Modal layers can stack (an ad over the rating dialog): only the top one keeps Tab inside. Escape is
// a back press, which the one back stack in platform/navigation sends to the newest layer.
const holders: HTMLElement[] = [];

/** Where focus goes when a layer closes and what opened it has gone: the page on top, from the navigator. */
let focusReturn: (() => HTMLElement | null) | null = null;

export function setFocusReturn(find: (() => HTMLElement | null) | null): void {
  focusReturn = find;
}

/** Whether a layer holds the keyboard now. */
export function holdingFocus(): boolean {
  return holders.length > 0;
}

/** On the page and drawn: a page covered by another one is in the document but not shown. */
export function shown(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  const check = (el as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  return check ? check.call(el) : true;
}

function focusables(node: HTMLElement): HTMLElement[] {
  // A tabindex of -1 takes a button out of the Tab order too (a scrim that covers the page).
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

/** Takes everything outside `node` out of reach: its siblings and those of each ancestor become inert. */
function inertOutside(node: HTMLElement): () => void {
  const made: Element[] = [];
  for (let el: HTMLElement = node; el.parentElement && el !== el.ownerDocument.body; el = el.parentElement) {
    for (const sibling of Array.from(el.parentElement.children)) {
      if (sibling === el || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => made.forEach((el) => el.removeAttribute('inert'));
}

/**
 * Makes `node` modal for the keyboard until the returned release is called: focus moves in (to `first`
 * or the first focusable element inside it, else the first in `node`), Tab wraps inside, the rest of the page is inert;
 * the release gives focus back to where it was.
 */
export function holdFocus(node: HTMLElement, first?: HTMLElement): () => void {
  const doc = node.ownerDocument;
  const returnTo = doc.activeElement;
  const holder = node;
  holders.push(holder);
  const restore = inertOutside(node);

  const onKey = (e: KeyboardEvent) => {
    if (holders[holders.length - 1] !== holder || e.key !== 'Tab') return;
    const list = focusables(node);
    const active = doc.activeElement;
    if (list.length === 0) {
      e.preventDefault();
      return;
    }
    const [head, tail] = [list[0], list[list.length - 1]];
    if (!(active instanceof HTMLElement) || !node.contains(active)) {
      e.preventDefault();
      head.focus();
    } else if (e.shiftKey && active === head) {
      e.preventDefault();
      tail.focus();
    } else if (!e.shiftKey && active === tail) {
      e.preventDefault();
      head.focus();
    }
  };
  doc.addEventListener('keydown', onKey, true);
  // Focus already inside (the full-screen toggle of a player that goes full screen) stays where it is.
  if (!(returnTo && node.contains(returnTo))) {
    (first && first.matches(FOCUSABLE) ? first : focusables(first ?? node)[0] ?? focusables(node)[0])?.focus();
  }

  let released = false;
  return () => {
    if (released) return;
    released = true;
    doc.removeEventListener('keydown', onKey, true);
    holders.splice(holders.indexOf(holder), 1);
    restore();
    // Focus goes back only if it is still this layer's: a page pushed above the layer has taken it.
    const now = doc.activeElement;
    if (now && now !== doc.body && now.isConnected && !node.contains(now)) return;
    (returnTo && shown(returnTo) ? returnTo : focusReturn?.())?.focus({ preventScroll: true });
  };
}
