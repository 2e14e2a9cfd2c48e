import { memo, useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { ApplovinMax } from '../../ads/ApplovinMax';
import { BannerMaxView } from '../../ads/BannerMaxView';
import { printAdEvent } from '../../ads/screen_listener';
import { config } from '../../config';
import { deviceZone, formatClockTime, formatMonthDay, zoneNameAt, type DateTime, type TimeZone } from '../../lib/dates';
import { serverLabel } from '../../lib/display_text';
import { rootNavigator } from '../../platform/navigation';
import { ChannelArea } from './channel_area';
import { useRecord } from '../backend/use_record';
import { fetchGames } from './games_api';
import { Welcome, type Response } from './games_model';
import { InlineDialog } from '../ui/inline_dialog';
import { MatchCard } from '../ui/match_card';
import { ListAppBar, LoadingBar } from '../list_actions/list_chrome';
import { useBuild } from '../ui/use_build';
import { fireAndForget } from '../../lib/report_unhandled';
import { webAddress } from '../../lib/web_address';
import { colors } from '../ui/theme';

export { listener } from '../../ads/screen_listener';

/** One GET of the games answer. */

/** The texts of a match's date box: "Oct 16", and "07:00 PM" with the zone's name on a second line. */
export function matchTimes(date: DateTime, zone: TimeZone = deviceZone()): { date: string; time: string } {
  const local = date.toLocal(zone);
  // The name comes from the match's own instant, not from the wall time, which the repeated hour shows twice.
  return { date: formatMonthDay(local), time: `${formatClockTime(local)}\n${zoneNameAt(date, zone)}` };
}

/** Exact texts decide the layout: names that differ in case or spaces are two teams. */
export function isOneName(match: Response): boolean {
  return match.team_one.name === match.team_two.name;
}

/**
 * The logo's address, apiBaseUrl + "public/" + path, in its checked form (see webAddress), or null for a
 * path that could leave that folder: one that climbs with "..", also when percent-encoded, or a text that
 * is an address of its own ("https://…", "javascript:…"). A ":" or a stray "%" elsewhere is part of a
 * file name ("team:1.png", "100%.png"), and a leading "/" stays inside. The checked form is what
 * react-native-web writes into a CSS url("…"), so a quote or a CSS escape in the path cannot end it or climb.
 */
export function logoAddress(apiBaseUrl: string, logo: string): string | null {
  // The URL parser drops tabs and line breaks, so ".\n." would become "..".
  const plainText = logo.replace(/[\t\n\r]/g, '');
  if (plainText === '' || OWN_ADDRESS.test(plainText)) return null;
  // Only the encoded dots and slashes matter for climbing; any other "%" stays as it is.
  const steps = plainText.replace(/%2e/gi, '.').replace(/%2f|%5c/gi, '/');
  if (steps.split(/[\\/]/).includes('..')) return null;
  const folder = webAddress(apiBaseUrl + 'public/');
  const address = webAddress(apiBaseUrl + 'public/' + plainText);
  return folder !== null && address !== null && address.startsWith(folder) ? address : null;
}

/** A scheme with "//" after it, or one that names no file on a server. */
const OWN_ADDRESS = /^(?:[a-z][a-z0-9+.-]*:\/\/|(?:javascript|data|vbscript|file|blob|about|intent):)/i;

/** A fetch for the body; a user-timing mark when its records are read, which the list benchmark times from. */
function readGames(): Promise<Welcome> {
  return fetchGames().then((welcome) => {
    globalThis.performance?.mark?.('schedule-answer-read');
    return welcome;
  });
}

/**
 * The schedule of matches. Every build starts one more fetch for the body: the first display, a parent's
 * re-render (a new props object), a new window size or orientation; so does a pull to refresh. The
 * screen's own state changes are not builds, so a fetch never causes another, and neither is a return to
 * the foreground (after an ad, the permission prompt or another app).
 */
export function Schedule(props: object) {
  const build = useBuild(props);
  const [futureAlbum, setFutureAlbum] = useState<Promise<Welcome> | null>(null);
  const [outcome, waitOn] = useRecord<Welcome>();
  const [refreshing, setRefreshing] = useState(false);
  // Read at each render: the user may have changed the zone in the settings the app returns from.
  const zone = deviceZone();

  useEffect(() => {
    fireAndForget(ApplovinMax.initRewardAd());
    fireAndForget(ApplovinMax.initInterstitialAd());
    const album = fetchGames();
    // Only paces the channel areas; its failure shows nothing.
    album.catch(() => undefined);
    setFutureAlbum(album);
  }, []);

  useEffect(() => {
    waitOn(readGames());
  }, [build, waitOn]);

  useEffect(() => setRefreshing(false), [outcome]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    waitOn(readGames());
  }, [waitOn]);

  return (
    <View style={styles.screen} testID="schedule">
      <ListAppBar title="Schedule" bold />
      <View style={styles.body}>
        {outcome.kind === 'failed' ? (
          <NetworkErrorPanel />
        ) : outcome.kind === 'answer' && futureAlbum ? (
          <MatchList
            welcome={outcome.value}
            futureAlbum={futureAlbum}
            refreshing={refreshing}
            onRefresh={onRefresh}
            build={build}
            zone={zone}
          />
        ) : (
          <LoadingBar label="Loading matches" />
        )}
      </View>
    </View>
  );
}

function MatchList({
  welcome,
  futureAlbum,
  refreshing,
  onRefresh,
  build,
  zone,
}: {
  welcome: Welcome;
  futureAlbum: Promise<Welcome>;
  refreshing: boolean;
  onRefresh: () => void;
  build: number;
  zone: TimeZone;
}) {
  // The zone is a prop of each card: an equal answer hands back the same records, and a card memoised
  // on its record alone would keep the times of the zone it was first drawn in.
  const renderItem = useCallback<ListRenderItem<Response>>(
    ({ item }) => <ScheduleCard match={item} futureAlbum={futureAlbum} zone={zone} />,
    [futureAlbum, zone],
  );
  return (
    <View style={styles.listColumn}>
      <View style={styles.bannerCard} testID="banner-card">
        <BannerMaxView listener={printAdEvent} build={build} />
      </View>
      <FlatList
        style={styles.list}
        testID="match-list"
        data={welcome.response}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={zone}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.yellow} colors={[colors.dark]} progressBackgroundColor={colors.yellow} />}
      />
    </View>
  );
}

const keyOf = (_item: Response, index: number) => String(index);

export const ScheduleCard = memo(function ScheduleCard({
  match,
  futureAlbum,
  zone = deviceZone(),
}: {
  match: Response;
  futureAlbum: Promise<Welcome>;
  zone?: TimeZone;
}) {
  const times = matchTimes(match.date, zone);
  const oneName = isOneName(match);
  const logoUri = oneName ? logoAddress(config.apiBaseUrl, match.team_one.logo) : null;
  return (
    <MatchCard
      testID="match-card"
      look="schedule"
      badge={[times.date, times.time]}
      badgeWidth={92}
      league={match.league.name}
      teams={oneName ? [match.team_one.name] : [match.team_one.name, match.team_two.name]}
      venue={match.venue}
      aside={oneName ? <TeamLogo key={logoUri ?? 'refused'} uri={logoUri} name={match.team_one.name} /> : undefined}
    >
      <ChannelArea match={match} variant={oneName ? 'oneName' : 'twoTeam'} futureAlbum={futureAlbum} />
    </MatchCard>
  );
});

const LOGO_HEIGHT = 48;
const LOGO_TIMEOUT_MS = 15_000;

/** A fixed height with the image's own aspect; a neutral box while it loads, after it fails, or for a refused path. */
function TeamLogo({ uri, name }: { uri: string | null; name: string }) {
  const [look, setLook] = useState<{ loaded: boolean; failed: boolean; aspect: number }>({ loaded: false, failed: false, aspect: 1 });
  const showImage = uri !== null && !look.failed;
  // A logo that never arrives is given up: dropping the image ends its request, which would otherwise
  // hold one of the few connections to the server that the answers need too.
  useEffect(() => {
    if (uri === null) return;
    const timer = setTimeout(() => setLook((now) => (now.loaded ? now : { ...now, failed: true })), LOGO_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [uri]);
  return (
    <View
      style={[styles.logoBox, { width: LOGO_HEIGHT * look.aspect }]}
      testID="team-logo"
      accessibilityRole="image"
      accessibilityLabel={serverLabel`${name} logo`}
    >
      {look.loaded ? null : <View style={styles.logoPlaceholder} testID="logo-placeholder" />}
      {showImage ? (
        <Image
          source={{ uri }}
          testID="logo-image"
          style={[StyleSheet.absoluteFill, look.loaded ? null : styles.hidden]}
          resizeMode="contain"
          onLoad={(e) => {
            const source = (e.nativeEvent as { source?: { width?: number; height?: number } } | undefined)?.source;
            const aspect = source?.width && source?.height ? source.width / source.height : 1;
            setLook({ loaded: true, failed: false, aspect: Math.min(Math.max(aspect, 0.5), 3) });
          }}
          onError={() => setLook({ loaded: false, failed: true, aspect: 1 })}
        />
      ) : null}
    </View>
  );
}

function NetworkErrorPanel() {
  return (
    <InlineDialog
      title="Network Error"
      message="It seems like your internet connection is broken"
      action={{ label: 'Reconnect', onPress: () => fireAndForget(async () => rootNavigator.push('Home')) }}
    />
  );
}


const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark },
  body: { flex: 1 },
  listColumn: { flex: 1 },
  bannerCard: { alignItems: 'center', backgroundColor: colors.dark, margin: 8, padding: 4, borderRadius: 6, elevation: 2 },
  list: { flex: 1 },
  logoBox: { height: LOGO_HEIGHT, marginLeft: 8 },
  logoPlaceholder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 6, backgroundColor: colors.placeholder },
  hidden: { opacity: 0 },
});
