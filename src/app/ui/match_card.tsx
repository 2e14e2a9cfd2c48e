import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ServerText } from './server_text';
import { colors, fonts } from './theme';

export interface MatchCardProps {
  testID: string;
  /** The amber box at the left: its first line large, an optional second line small. */
  badge: readonly [string] | readonly [string, string];
  /** The schedule's badge has a fixed width; the highlights' takes a quarter of the row. */
  badgeWidth?: number;
  league: string;
  /** One name is drawn large, with `aside` (a logo) at the far right; two are drawn around "VS". */
  teams: readonly [string] | readonly [string, string];
  venue: string;
  aside?: ReactNode;
  /** The highlights draw their first row in the bold face, and the teams as one line of text. */
  look: 'schedule' | 'highlight';
  /** What lies across the card under its row: the watch buttons. */
  children?: ReactNode;
}

/**
 * The one card of both lists: a dark card with a badge, a league chip, the teams and the venue. Every
 * server text is a ServerText: in its own direction run, its marks bounded.
 */
export const MatchCard = memo(function MatchCard({ testID, badge, badgeWidth, league, teams, venue, aside, look, children }: MatchCardProps) {
  const face = look === 'highlight' ? fonts.bold : fonts.regular;
  const [one, two] = teams;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={badgeWidth === undefined ? styles.badgeShare : [styles.badgeFixed, { width: badgeWidth }]}>
          <View style={styles.badge}>
            <Text style={[styles.badgeMain, badge.length === 1 && styles.badgeMainSmall]}>{badge[0]}</Text>
            {badge.length === 2 ? <Text style={styles.badgeSub}>{badge[1]}</Text> : null}
          </View>
        </View>
        <View style={badgeWidth === undefined ? styles.detailsShare : styles.details}>
          <ServerText style={[styles.chip, { fontFamily: face }]} numberOfLines={1}>
            {league}
          </ServerText>
          {two === undefined ? (
            <View style={styles.oneName}>
              <View style={styles.oneNameTexts}>
                <ServerText style={styles.bigName}>{one}</ServerText>
                <ServerText style={[styles.venue, { fontFamily: face }]}>{venue}</ServerText>
              </View>
              {aside}
            </View>
          ) : (
            <View>
              {look === 'highlight' ? (
                <Text style={styles.teamsLine}>
                  <ServerText>{one}</ServerText>
                  <Text style={styles.versusInline}> VS </Text>
                  <ServerText>{two}</ServerText>
                </Text>
              ) : (
                <View style={styles.teamsRow}>
                  <ServerText style={styles.teamName}>{one}</ServerText>
                  <Text style={styles.versus}>VS</Text>
                  <ServerText style={styles.teamName}>{two}</ServerText>
                </View>
              )}
              <ServerText style={[styles.venue, { fontFamily: face }]}>{venue}</ServerText>
            </View>
          )}
        </View>
      </View>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.dark, marginHorizontal: 8, marginVertical: 5, padding: 10, borderRadius: 8, borderWidth: 1, borderColor: colors.border },
  // On a narrow window (a small phone, or a page zoomed to 200 %) the details go under the badge
  // rather than into a sliver beside it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  badgeFixed: { marginRight: 12 },
  badgeShare: { flex: 1, alignItems: 'center' },
  badge: { backgroundColor: colors.amber, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  badgeMain: { color: colors.dark, fontFamily: fonts.bold, fontSize: 20, textAlign: 'center' },
  badgeMainSmall: { fontSize: 14 },
  badgeSub: { color: colors.dark, fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
  details: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  detailsShare: { flex: 3, paddingLeft: 10 },
  chip: {
    alignSelf: 'flex-start',
    color: colors.dark,
    backgroundColor: colors.yellow,
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    marginBottom: 5,
    overflow: 'hidden',
  },
  oneName: { flexDirection: 'row', alignItems: 'center' },
  oneNameTexts: { flex: 1 },
  bigName: { color: colors.white, fontFamily: fonts.bold, fontSize: 20 },
  teamsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  teamName: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  versus: { color: colors.yellow, fontFamily: fonts.bold, fontSize: 14, marginHorizontal: 8 },
  teamsLine: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
  versusInline: { color: colors.yellow, fontFamily: fonts.bold },
  venue: { color: colors.white, fontSize: 12, opacity: 0.8, marginTop: 3 },
});
