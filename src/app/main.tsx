import { useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ApplovinMax } from '../ads/ApplovinMax';
import { BuildSettingError, settingsCheck } from '../config';
import { installAdsNativeHalf } from '../platform/ads_native';
import { bootSplash } from '../platform/boot_splash';
import { chrome, SystemBarsBackdrop } from '../platform/chrome';
import { useAppFonts } from '../platform/look';
import { push } from '../platform/push';
import type { PushMessage } from '../platform/push/types';
import { PackageInfoDetails } from './gate/package_info';
import { fireAndForget } from '../lib/report_unhandled';
import { colors } from './ui/theme';

/** Runs for messages that arrive while the app is in the background; the push service shows those itself. */
export async function backgroundHandler(_message: PushMessage): Promise<void> {}

let screenStarted = false;

/**
 * The start-up steps that belong to a screen. A data-only push while the app is not running starts
 * the bundle headless (RNFirebase's background task): main runs, but no root component mounts, so
 * nothing here runs then — no ads SDK, no interstitial loaded for nobody; the ads native half imports
 * the plugin, whose import creates the SDK's native module, only when it is installed here. Once per
 * process: a recreated activity mounts the root again.
 */
function startScreen(): void {
  if (screenStarted) return;
  screenStarted = true;
  installAdsNativeHalf();
  fireAndForget(ApplovinMax.initInterstitialAd());
  fireAndForget(chrome.setSystemBarStyle({ color: colors.dark }));
}

export function Root() {
  // Before the first render's children run their effects, which may reach the ads channel.
  useState(startScreen);
  const fontsReady = useAppFonts();
  return <SystemBarsBackdrop color={colors.dark}>{fontsReady ? <PackageInfoDetails /> : null}</SystemBarsBackdrop>;
}

function BadSettings({ error }: { error: BuildSettingError }) {
  return (
    <View style={styles.bad} accessibilityRole="alert">
      <Text style={styles.badText}>{error.message}</Text>
    </View>
  );
}

/** Start-up, in order, waiting for none of the steps; the screen's own steps run when the root mounts. */
export function main(registerRoot: (component: ComponentType) => void): void {
  if (settingsCheck instanceof BuildSettingError) {
    console.error(settingsCheck.message);
    // The page's splash would otherwise cover the message for good.
    bootSplash.dismiss();
    registerRoot(() => <BadSettings error={settingsCheck as BuildSettingError} />);
    return;
  }
  fireAndForget(push.initializeApp());
  fireAndForget(push.setBackgroundMessageHandler(backgroundHandler));
  // The interstitial, the ads native half and the bar style follow when the root mounts (startScreen).
  registerRoot(Root);
}

const styles = StyleSheet.create({
  bad: { flex: 1, backgroundColor: colors.dark, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badText: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
