/*
 * Passes store pages, links and text to the system through React Native, with a second address for
 * the store page only.
 */
import { Linking, Share } from 'react-native';
import { config } from '../../config';
import { storeWebUrl, type Launcher } from './types';

export const launcher: Launcher = {
  async openStore(applicationId) {
    const market = `market://details?id=${encodeURIComponent(applicationId)}`;
    try {
      await Linking.openURL(market);
    } catch {
      // Not caught here: if this address is refused too, the caller's promise rejects.
      await Linking.openURL(storeWebUrl(config.playWebHost, applicationId));
    }
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openUrl: (url) => Linking.openURL(url),
  async share(text) {
    await Share.share({ message: text });
  },
};
