import { DEFAULT_SIM_SETTINGS, type SimMode, type SimSettings } from './ad_simulator';

const MODES: readonly SimMode[] = ['ready', 'nofill', 'fail', 'missing'];

/**
 * Reads the demo switches from a page's query: `ads=ready|nofill|fail|missing`, `adDelayMs=`,
 * `adSeconds=`. Anything unreadable falls back to the default rather than breaking the page.
 */
export function readSimSettings(search: string): SimSettings {
  const query = new URLSearchParams(search);
  const mode = query.get('ads') as SimMode | null;
  return {
    mode: mode !== null && MODES.includes(mode) ? mode : DEFAULT_SIM_SETTINGS.mode,
    loadDelayMs: wholeNumber(query.get('adDelayMs'), 60_000) ?? DEFAULT_SIM_SETTINGS.loadDelayMs,
    adSeconds: wholeNumber(query.get('adSeconds'), 600) ?? DEFAULT_SIM_SETTINGS.adSeconds,
  };
}

function wholeNumber(text: string | null, max: number): number | null {
  if (text === null || !/^\d{1,9}$/.test(text)) return null;
  return Math.min(Number(text), max);
}
