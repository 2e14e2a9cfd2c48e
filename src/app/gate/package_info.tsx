/*
 * Asks the server for a package id and lets the user on to the home page only if it equals the
 * app's own. The frame starts the fetch and shares its outcome through a context, which reaches
 * the gate page inside the navigator without route parameters. The page draws the splash and, over
 * it, what the outcome calls for: nothing while waiting or on a match, otherwise a dialog. On a
 * match a timer then replaces the gate with Home.
 */
import { createContext, useContext, useEffect, useLayoutEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { APPLICATION_ID } from '../../config';
import { bootSplash } from '../../platform/boot_splash';
import { launcher } from '../../platform/launcher';
import { RootStack, rootNavigator } from '../../platform/navigation';
import { useRecord, type RecordOutcome } from '../backend/use_record';
import { InlineDialog } from '../ui/inline_dialog';
import { fireAndForget } from '../../lib/report_unhandled';
import { prefetchPages, rootRoutes } from '../routes';
import { fetchPackageInfo } from './package_info_api';
import type { PackageInfo } from './package_info_model';
import { portraitPage } from '../ui/page_chrome';
import { colors, fonts } from '../ui/theme';
import { Spinner } from '../ui/spinner';

type Check = RecordOutcome<PackageInfo>;

/**
 * The default applies only outside the provider, where the page would stay on its splash.
 */
const FetchPackage = createContext<Check>({ kind: 'waiting' });

/** The application frame: it checks with the server once per run and holds the root navigator. */
export function PackageInfoDetails() {
  const [fetchPackage, follow] = useRecord<PackageInfo>();
  // follow keeps its identity between renders, so this runs once per mount; an unstable function
  // here would fetch again after each outcome.
  useEffect(() => {
    follow(fetchPackageInfo());
    portraitPage();
    prefetchPages();
  }, [follow]);
  return (
    <FetchPackage.Provider value={fetchPackage}>
      <RootStack routes={rootRoutes(GatePage)} initialRouteName="Gate" title="Schedule" />
    </FetchPackage.Provider>
  );
}

/** The gate's page: the splash, with the outcome of the check drawn over it. */
export function GatePage({ route }: { route: { key: string } }) {
  const check = useContext(FetchPackage);
  // A matching id still counts as checking, since no dialog appears during the two seconds before
  // Home. The overlay fills the screen, and box-none lets touches outside its children pass
  // through.
  return (
    <View style={styles.screen} role="main">
      <Splash checking={check.kind === 'waiting' || (check.kind === 'answer' && check.value.response.package_id === APPLICATION_ID)} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Outcome check={check} routeKey={route.key} />
      </View>
    </View>
  );
}

function Outcome({ check, routeKey }: { check: Check; routeKey: string }) {
  // Null means no answer, either still waiting or failed. Later tests compare with null rather
  // than by truthiness, so an empty id is still treated as an answer.
  const packageId = check.kind === 'answer' ? check.value.response.package_id : null;
  // An exact comparison: a different letter case or a stray space makes it another id and leads to
  // the upgrade dialog.
  const current = packageId === APPLICATION_ID;
  // Keyed on the id, so a redraw with the same id does not log it again.
  useEffect(() => {
    if (packageId !== null) console.log(packageId);
  }, [packageId]);
  useEffect(() => {
    if (!current) return;
    // Only the gate's own page gives way, wherever the stack has moved meanwhile.
    const timer = setTimeout(() => fireAndForget(async () => rootNavigator.replace(routeKey, 'Home')), 2000);
    // Cancels the pending move when the page unmounts or its key changes, so an old key is not
    // replaced later.
    return () => clearTimeout(timer);
  }, [current, routeKey]);
  // The returns come after both effects because React needs the same hooks in the same order on
  // each render.
  if (check.kind === 'failed') {
    return <InlineDialog title="Network Error" message="It seems like your internet connection is broken" />;
  }
  if (packageId !== null && !current) {
    return (
      <InlineDialog
        title="Download Our Latest App"
        message="Dear User, this app is out of dated please download latest version. Stay Connected"
        action={{ label: 'Upgrade App', onPress: () => fireAndForget(launcher.openStore(packageId)) }}
      />
    );
  }
  // Reached while waiting and on a match: an empty text leaves the splash as it is.
  return <Text />;
}

/** `checking` is false once a dialog says the outcome: the indicator then only draws, and is not announced. */
function Splash({ checking }: { checking: boolean }) {
  // Before the first paint, so that the page's own splash and this one are never both on screen.
  useLayoutEffect(() => bootSplash.dismiss(), []);
  // Three props hide the indicator because platforms differ: accessibilityElementsHidden acts on
  // iOS, importantForAccessibility on Android, and aria-hidden serves the web.
  return (
    <View style={styles.splash}>
      <View style={styles.upper}>
        <Image source={require('../../../assets/logo.png')} style={styles.logo} accessibilityLabel="Pitchvale logo" />
        <Text style={styles.title}>Pitchvale</Text>
      </View>
      <View style={styles.lower}>
        <View accessibilityElementsHidden={!checking} importantForAccessibility={checking ? 'auto' : 'no-hide-descendants'} aria-hidden={!checking}>
          <Spinner color={colors.amber} size="large" accessibilityLabel="Checking for updates" />
        </View>
        <Text style={styles.tagline}>{' Cricket Live Streams HD  '}</Text>
        <Text style={styles.tagline}>{' Free Channels, Replays'}</Text>
      </View>
    </View>
  );
}


/**
 * upper and lower share the height 2 to 1, and the logo's radius of 80 is half its 160 side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark },
  splash: { flex: 1 },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160, borderRadius: 80 },
  title: { marginTop: 16, fontSize: 36, fontFamily: fonts.bold, fontWeight: 'bold', color: colors.amber, textAlign: 'center' },
  tagline: { marginTop: 6, fontSize: 13, fontFamily: fonts.regular, color: colors.amber },
});
