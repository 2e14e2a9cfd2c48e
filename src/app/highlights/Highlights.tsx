import { memo, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ApplovinMax } from '../../ads/ApplovinMax';
import { BannerMaxView } from '../../ads/BannerMaxView';
import { printAdEvent } from '../../ads/screen_listener';
import { showAdIfReady } from '../../ads/show_if_ready';
import { deviceZone, formatMonthDay, type TimeZone, type DateTime } from '../../lib/dates';
import { serverLabel } from '../../lib/display_text';
import { Icon } from '../../platform/look';
import { rootNavigator } from '../../platform/navigation';
import type { JsonValue } from '../../lib/json';
import { fetchHighlights } from './highlights_api';
import { useRecord } from '../backend/use_record';
import type { Highlight, Highlights } from './highlights_model';
import { ListAppBar, LoadingBar } from '../list_actions/list_chrome';
import { useBuild } from '../ui/use_build';
import { fireAndForget } from '../../lib/report_unhandled';
import { decodeHeaderEntry, type HeaderMap } from '../backend/request_headers';
import { MatchCard } from '../ui/match_card';
import { colors, fonts } from '../ui/theme';

/** The badge's "MMM dd" in the device's local time. */
export function badgeDate(date: DateTime, zone: TimeZone = deviceZone()): string {
  return formatMonthDay(date.toLocal(zone));
}

/**
 * Which player a highlight opens: null or "" the YouTube player; otherwise a text holding a JSON object
 * of request headers for the stream player. Anything else (another JSON type, text that is not JSON,
 * JSON that is not an object, the text "null" among them, or a header unfit for HTTP) throws.
 */
export function playerFor(primaryHeaders: JsonValue): { kind: 'youtube' } | { kind: 'stream'; headers: HeaderMap } {
  if (primaryHeaders === null || primaryHeaders === '') return { kind: 'youtube' };
  if (typeof primaryHeaders !== 'string') throw new TypeError('primary_headers is not a text');
  const headers = decodeHeaderEntry(primaryHeaders);
  // The shared reader takes "null" for "no headers"; here it is JSON null, which is not an object.
  if (headers === undefined) throw new TypeError('primary_headers is not a JSON object');
  return { kind: 'stream', headers };
}

/**
 * The highlights list, as the home page's second section and as a page of its own.
 * A build is the first display, a parent's re-render (a new props object), a new window size or
 * orientation; the screen's own state changes are not builds, nor is a return to the foreground. At each build the body
 * takes up the fetch stored last. In the failed state every build of the body (a build, or the body's
 * own update on an outcome) stores a new fetch, which the body follows from the next build on.
 */
export function HighlightFrag(props: object) {
  const build = useBuild(props);
  const futureHighlights = useRef<Promise<Highlights> | null>(null);
  const url = useRef<string | null>(null);
  // Like a future's last outcome, it stays while a newly followed fetch is pending.
  const [snapshot, follow] = useRecord<Highlights>();

  useEffect(() => {
    fireAndForget(ApplovinMax.initInterstitialAd());
  }, []);

  useEffect(() => {
    if (!futureHighlights.current) futureHighlights.current = fetchHighlights();
    follow(futureHighlights.current);
  }, [build, follow]);

  useEffect(() => {
    if (snapshot.kind !== 'failed') return;
    const next = fetchHighlights();
    // Nobody may follow this one; its failure is the state we are already in.
    next.catch(() => undefined);
    futureHighlights.current = next;
  }, [snapshot, build]);

  const zone = deviceZone();
  const watchNow = (highlight: Highlight) =>
    fireAndForget(async () => {
      await showAdIfReady('interstitial');
      // Taps interleave: each task opens its own highlight, whatever a later tap has set `url` to since.
      const own = highlight.highlights_url;
      url.current = own;
      const player = playerFor(highlight.primary_headers);
      if (player.kind === 'stream') {
        rootNavigator.push('PlayVideo', { url: own, headers: player.headers });
        return;
      }
      await showAdIfReady('interstitial');
      rootNavigator.push('PlayHighlights', { url: own });
    });

  return (
    <View style={styles.screen} testID="highlights">
      <ListAppBar title="Highlights" />
      <View style={styles.body}>
        {snapshot.kind === 'failed' ? (
          <View style={styles.centred} testID="highlights-failed">
            <BannerMaxView listener={printAdEvent} build={build} />
          </View>
        ) : snapshot.kind === 'waiting' ? (
          <LoadingBar label="Loading highlights" />
        ) : (
          <>
            <View style={styles.bannerCard} testID="banner-card">
              <BannerMaxView listener={printAdEvent} build={build} />
            </View>
            <FlatList
              style={styles.body}
              testID="highlight-list"
              data={snapshot.value.response.highlights}
              keyExtractor={(_, index) => String(index)}
              // The zone as set now: a card memoised on its record alone would keep the day of an older zone.
              extraData={zone}
              renderItem={({ item }) => <HighlightCard highlight={item} onWatch={watchNow} zone={zone} />}
            />
          </>
        )}
      </View>
    </View>
  );
}

const HighlightCard = memo(function HighlightCard({
  highlight,
  onWatch,
  zone,
}: {
  highlight: Highlight;
  onWatch: (h: Highlight) => void;
  zone: TimeZone;
}) {
  return (
    <MatchCard
      testID="highlight-card"
      look="highlight"
      badge={[badgeDate(highlight.date, zone)]}
      league={highlight.league.name}
      teams={[highlight.team_one.name, highlight.team_two.name]}
      venue={highlight.venue}
    >
      <View style={styles.watchRow}>
        <Pressable
          onPress={() => onWatch(highlight)}
          style={styles.watch}
          accessibilityRole="button"
          accessibilityLabel={serverLabel`Watch Now: ${highlight.team_one.name} VS ${highlight.team_two.name}`}
        >
          <Icon name="play-arrow" size={20} color={colors.dark} />
          <Text style={styles.watchText}>Watch Now</Text>
        </Pressable>
      </View>
    </MatchCard>
  );
});


const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bannerCard: { backgroundColor: colors.dark, margin: 8, padding: 4, borderRadius: 8, alignItems: 'center', borderWidth: 1, borderColor: colors.border },
  watchRow: { alignItems: 'center', marginTop: 10 },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.yellow,
    // An edge in the fill's own colour: invisible as drawn, the button's outline where forced colours drop fills.
    borderWidth: 1,
    borderColor: colors.yellow,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  watchText: { color: colors.dark, fontFamily: fonts.regular, fontSize: 15, marginLeft: 6 },
});
