/**
 * @jest-environment jsdom
 */
import { BackHandler } from 'react-native';
import { backToLayer, takeBack } from './back_stack';

/**
 * Returns whether a layer took the key: dispatchEvent runs the listeners before it returns, and
 * the preventDefault of the stack's listener shows in defaultPrevented only because the event is
 * cancelable.
 */
const escape = (target: EventTarget = document.activeElement ?? document.body) => {
  const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e.defaultPrevented;
};

describe('the one back stack', () => {
  // Every way of saying "back" reaches the same layers.
  const inputs: [string, () => boolean][] = [
    ['the back as the history or the system hands it on', backToLayer],
    ['Escape', () => escape()],
  ];
  it.each(inputs)('%s goes to the newest open layer only, then to the next, then to nothing', (_name, back) => {
    const log: string[] = [];
    // Neither onBack releases its layer, so a layer stays open after its back until the test
    // releases it; backToLayer only runs the newest one.
    const releaseSheet = takeBack(() => log.push('sheet'));
    const releaseAd = takeBack(() => log.push('ad'));
    expect(back()).toBe(true);
    expect(log).toEqual(['ad']);
    releaseAd();
    expect(back()).toBe(true);
    expect(log).toEqual(['ad', 'sheet']);
    releaseSheet();
    releaseSheet(); // a second release takes nothing else away
    expect(back()).toBe(false);
    expect(log).toHaveLength(2);
  });

  it('Escape is taken in the capture phase, before a control beneath sees it, and only while a layer is open', () => {
    document.body.innerHTML = '<button id="beneath">Watch Now</button>';
    const beneath = document.getElementById('beneath')!;
    const heard: string[] = [];
    beneath.addEventListener('keydown', () => heard.push('beneath'));
    const release = takeBack(() => heard.push('layer'));
    escape(beneath);
    expect(heard).toEqual(['layer']);
    release();
    // The last release removed the document listener, so the key reaches the button with its
    // default action intact.
    expect(escape(beneath)).toBe(false);
    expect(heard).toEqual(['layer', 'beneath']);
  });

  it("Android's system back is heard only while a layer is open, so the navigator's own listener has it otherwise", () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const release = takeBack(() => undefined);
    const second = takeBack(() => undefined);
    // Both layers share one subscription, as takeBack starts the inputs only when none are
    // running.
    expect(add).toHaveBeenCalledTimes(1);
    const remove = jest.spyOn(add.mock.results[0].value as { remove(): void }, 'remove');
    // One layer is still open, so the inputs stay; the release that empties the stack removes
    // them.
    second();
    expect(remove).not.toHaveBeenCalled();
    release();
    expect(remove).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });
});
