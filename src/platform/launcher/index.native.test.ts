/*
 * Checks the Android launcher against mocked system calls: which addresses are tried and in what
 * order, and that links, answers and shared text pass through unchanged.
 */
import { Linking, Share } from 'react-native';
import { launcher } from './index.native';

// React Native's Linking and Share are the jest preset's own stand-ins; each case sets how the system answers.
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  // Drops the recorded calls and the last case's refusals, so each case compares only its own
  // addresses.
  openURL.mockReset();
});

describe('the launcher on Android', () => {
  // Each row gives the address prefixes the system refuses, then every address expected in order.
  // Refusing 'market:' makes the first call reject, so the web page follows as the second.
  it.each<[string, string[], string[]]>([
    ['with a store app, the market address', [], ['market://details?id=com.vesko.zoze']],
    ['without one, the store page on the web', ['market:'], ['market://details?id=com.vesko.zoze', 'https://play.google.com/store/apps/details?id=com.vesko.zoze']],
  ])('openStore opens %s', async (_n, refused, opened) => {
    openURL.mockImplementation(async (url: string) => {
      if (refused.some((scheme) => url.startsWith(scheme))) throw new Error(`No Activity found to handle ${url}`);
    });
    await launcher.openStore('com.vesko.zoze');
    expect(openURL.mock.calls.map(([u]) => u)).toEqual(opened);
  });

  it('an id from the server stays one query value in both addresses', async () => {
    // Only the first call rejects, which brings out both addresses; '&' turns into %26 and '='
    // into %3D, so no second id parameter appears.
    openURL.mockRejectedValueOnce(new Error('No Activity'));
    await launcher.openStore('com.x&id=com.evil');
    expect(openURL.mock.calls.map(([u]) => u)).toEqual([
      'market://details?id=com.x%26id%3Dcom.evil',
      'https://play.google.com/store/apps/details?id=com.x%26id%3Dcom.evil',
    ]);
  });

  it('opens links and shares text through the system', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await expect(launcher.canOpenUrl('https://x.example/')).resolves.toBe(false);
    await launcher.openUrl('https://x.example/match');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await launcher.share('Watch live');
    expect(openURL).toHaveBeenCalledWith('https://x.example/match');
    expect(share).toHaveBeenCalledWith({ message: 'Watch live' });
  });
});
