/*
 * Builds the simulated banner component around one simulator: the box is static, and its only
 * effect is to tell that simulator it was mounted.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeViewFactory } from '../../lib/channel';
import type { AdSimulator } from './ad_simulator';

/** The simulator's "/Banner" view: a labelled box that fills its place and reports its fill once. */
export function simBannerFactory(sim: AdSimulator): NativeViewFactory {
  return function SimBanner() {
    // The empty dependency list limits the report to one per mount; re-rendering sends nothing,
    // while mounting again reports again.
    useEffect(() => sim.bannerCreated(), []);
    return (
      <View style={styles.box} accessible accessibilityLabel="Banner ad" testID="sim-banner">
        <Text style={styles.text}>Ad · Banner</Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2a3136',
    borderWidth: 1,
    borderColor: '#FCC300',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
