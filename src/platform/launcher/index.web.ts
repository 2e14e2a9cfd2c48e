import { config } from '../../config';
import { webAddress } from '../../lib/web_address';
import { isWebLink, storeWebUrl, type Launcher } from './types';

/** A short message at the bottom of the page, read out by screen readers as it appears. */
function toast(text: string, showMs = 2500): void {
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: '88px',
    transform: 'translateX(-50%)',
    background: '#FCC300',
    color: '#171C1F',
    padding: '10px 16px',
    borderRadius: '6px',
    // Forced colours drop the background; the edge keeps the message apart from the page.
    border: '1px solid transparent',
    maxWidth: 'calc(100vw - 32px)',
    overflowWrap: 'anywhere',
    fontFamily: 'Oswald_400Regular, sans-serif',
    zIndex: '2147483000',
  });
  document.body.appendChild(el);
  setTimeout(() => el.remove(), showMs);
}

function open(url: string): void {
  // With noopener the browser gives back no window even on success, so there is nothing to check.
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const launcher: Launcher = {
  async openStore(applicationId) {
    open(storeWebUrl(config.playWebHost, applicationId));
  },
  async canOpenUrl(url) {
    return isWebLink(url);
  },
  async openUrl(url) {
    // window.open resolves its text against the page: only the checked, absolute form goes to it.
    const address = webAddress(url);
    if (address === null) throw new Error(`Could not launch ${url}`);
    open(address);
  },
  async share(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      // The browser refused the clipboard: the user still gets the address, to copy by hand.
      toast(`Could not copy the link: ${text}`, 8000);
      throw error;
    }
    toast('Link copied to the clipboard');
  },
};
