import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ApplovinMax } from '../../ads/ApplovinMax';
import { showAdIfReady } from '../../ads/show_if_ready';
import { Icon } from '../../platform/look';
import { rootNavigator, useIsFocused } from '../../platform/navigation';
import type { VideoSource } from '../../platform/video/types';
import { windowFlags } from '../../platform/window_flags';
import { bufferValues, playerConfiguration } from './player_configuration';
import { PlayerController } from './player_controller';
import { PlayerView } from './player_view';
import { fireAndForget, reportUnhandled } from '../../lib/report_unhandled';
import type { PlayVideoParams } from '../route_params';
import { keepScreenOn, landscapePage, portraitPage } from '../ui/page_chrome';
import { colors } from '../ui/theme';

export function dataSource(url: string, headers: Record<string, string> | undefined): VideoSource {
  return { url, headers: headers ?? {}, live: true, buffer: bufferValues };
}

/** Keeps the app's window out of screenshots and recordings; nothing ever clears it. */
export function secureState(): Promise<void> {
  return windowFlags.secure();
}

/** Route params as they arrive; a web address typed by hand may carry anything. */
export function readPlayVideoParams(params: unknown): PlayVideoParams {
  // Null or undefined params become an empty object, so reading url can't throw.
  const p = (params ?? {}) as { url?: unknown; headers?: unknown };
  const url = typeof p.url === 'string' ? p.url : '';
  if (typeof p.headers !== 'object' || p.headers === null) return { url };
  // { 'X-A': 'a', 'X-B': 5 } gives { 'X-A': 'a' }; if no value is a string the result is an empty
  // object, not undefined.
  const headers = Object.fromEntries(Object.entries(p.headers).filter((e): e is [string, string] => typeof e[1] === 'string'));
  return { url, headers };
}

/** One live channel, full screen in landscape, with the headers its server gave. */
export function PlayVideo({ route }: { route: { key: string; params?: unknown } }) {
  const [{ url, headers }] = useState(() => readPlayVideoParams(route.params));
  const [playerController] = useState(() => new PlayerController(playerConfiguration));
  const leaving = useRef(false);
  const onTop = useIsFocused();

  // Each time it is on top again (a page above it, the highlights from a notification, has closed and left
  // portrait with the bars shown), the player's page takes landscape and hidden bars back.
  useEffect(() => {
    if (onTop) landscapePage();
  }, [onTop]);

  useEffect(() => {
    globalThis.performance?.mark?.('stream-page');
    fireAndForget(ApplovinMax.initInterstitialAd());
    keepScreenOn(true);
    fireAndForget(playerController.setupDataSource(dataSource(url, headers)));
    fireAndForget(secureState());
    return () => {
      portraitPage();
    };
  }, [playerController, url, headers]);

  const back = async () => {
    // A second press while the page is on its way out must not close the page beneath it.
    if (leaving.current) return;
    leaving.current = true;
    try {
      await showAdIfReady('interstitial');
    } catch (error) {
      leaving.current = false;
      throw error;
    }
    rootNavigator.pop(route.key);
  };

  return (
    <View style={styles.page} testID="play-video" role="main">
      <PlayerView controller={playerController} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={styles.back}
        onPress={() => back().catch(reportUnhandled)}
      >
        <Icon name="arrow-back" size={26} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  back: { position: 'absolute', top: 8, start: 8, zIndex: 5, padding: 8, backgroundColor: 'transparent' },
});
