import { holdFocus } from '../modal_focus/hold_focus';
import { takeBack } from '../navigation/back_stack';
import type { AdPresenter } from './ad_simulator';
import type { AdFormat } from './types';

const TITLES: Record<AdFormat, string> = { interstitial: 'Interstitial ad', rewarded: 'Rewarded video' };

function countdownText(format: AdFormat, secondsLeft: number): string {
  if (format === 'rewarded') return secondsLeft > 0 ? `Reward in ${secondsLeft} s` : 'Reward earned';
  return secondsLeft > 0 ? `Ad ends in ${secondsLeft} s` : 'Ad finished';
}

function styled<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.style.cssText = css;
  return el;
}

/**
 * Draws a shown ad as one fixed layer on document.body, above everything the app renders. Like the
 * full-screen ad activity on Android, it holds the keyboard and takes the browser's back: back and
 * Escape do what its close button does (which shows at once here), and reach nothing beneath.
 * Texts are set with textContent only.
 */
export function domOverlayPresenter(doc: Document = document): AdPresenter {
  let layer: HTMLDivElement | null = null;
  let countdown: HTMLElement | null = null;
  let format: AdFormat = 'interstitial';
  let release: (() => void)[] = [];

  function hide(): void {
    // Give focus and the back button back before the layer goes.
    for (const undo of release.reverse()) undo();
    release = [];
    layer?.remove();
    layer = null;
    countdown = null;
  }

  return {
    show(shownFormat, secondsLeft, close) {
      hide();
      format = shownFormat;
      layer = styled(
        doc,
        'div',
        'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
          'justify-content:center;gap:16px;background:#101418;color:#fff;font-family:sans-serif;',
      );
      layer.dataset.testid = 'ad-overlay';
      layer.dataset.adFormat = format;
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-modal', 'true');
      layer.setAttribute('aria-label', TITLES[format]);

      const badge = styled(
        doc,
        'span',
        'position:absolute;top:16px;left:16px;padding:2px 8px;border-radius:4px;background:#FCC300;color:#171C1F;font-weight:700;',
      );
      badge.textContent = 'Ad';
      const title = styled(doc, 'div', 'font-size:24px;font-weight:700;color:#FFB300;');
      title.textContent = TITLES[format];
      countdown = styled(doc, 'div', 'font-size:18px;');
      countdown.setAttribute('aria-live', 'polite');
      countdown.textContent = countdownText(format, secondsLeft);
      const closeButton = styled(
        doc,
        'button',
        'position:absolute;top:12px;right:12px;width:44px;height:44px;border:0;border-radius:22px;' +
          'background:#fff;color:#171C1F;font-size:20px;cursor:pointer;',
      );
      closeButton.type = 'button';
      closeButton.textContent = '✕';
      closeButton.setAttribute('aria-label', 'Close ad');
      closeButton.addEventListener('click', close);

      layer.append(badge, title, countdown, closeButton);
      doc.body.appendChild(layer);
      // The ad is the newest back layer, as Android's ad activity takes the system back before the app.
      release = [holdFocus(layer, closeButton), takeBack(close)];
    },
    update(secondsLeft) {
      if (countdown) countdown.textContent = countdownText(format, secondsLeft);
    },
    hide,
  };
}
