import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { showAdIfReady } from '../../ads/show_if_ready';
import { textForm } from '../../lib/json';
import { launcher } from '../../platform/launcher';
import { Icon } from '../../platform/look';
import { rootNavigator } from '../../platform/navigation';
import { prepareVideo } from '../../platform/video';
import type { Response, Welcome } from './games_model';
import { reportUnhandled } from '../../lib/report_unhandled';
import { labelPart, serverLabel } from '../../lib/display_text';
import { webAddress } from '../../lib/web_address';
import { decodeHeaderEntry, splitPieces, type HeaderMap } from '../backend/request_headers';
import { useRecord } from '../backend/use_record';
import type { PlayVideoParams } from '../route_params';
import { ServerText } from '../ui/server_text';
import { colors, fonts } from '../ui/theme';

export type ChannelAreaVariant = 'oneName' | 'twoTeam';

export interface ChannelAreaProps {
  match: Response;
  variant: ChannelAreaVariant;
  /** The schedule's first fetch; the area is drawn again when it settles. */
  futureAlbum: Promise<Welcome>;
}

export type ChannelAreaContent = { kind: 'empty' } | { kind: 'link'; link: string } | { kind: 'channels'; labels: string[] };

/** What a match offers: nothing unless live; then its outside link if it has one, else one button per label. */
export function channelAreaContent(match: Response): ChannelAreaContent {
  if (Number(match.is_live) !== 1) return { kind: 'empty' };
  const restriction = match.country_restriction;
  if (typeof restriction === 'string' && restriction !== 'null') return { kind: 'link', link: restriction };
  return { kind: 'channels', labels: splitPieces(textForm(match.rescriction)) };
}

export function linkButtonLabel(match: Response, variant: ChannelAreaVariant): string {
  return variant === 'oneName' ? 'Watch Now' : textForm(match.rescriction);
}

/** The player page a label opens, or why it opens none. Two equal labels both use the first one's position. */
export function channelTarget(match: Response, label: string): PlayVideoParams | { refused: string } {
  const labels = splitPieces(textForm(match.rescriction));
  const links = splitPieces(textForm(match.additional_links));
  const entries = splitPieces(textForm(match.other_headers));
  const i = labels.indexOf(label);
  if (i < 0 || i >= links.length || i >= entries.length) return { refused: `No stream for channel "${label}"` };
  let headers: HeaderMap | undefined;
  try {
    headers = decodeHeaderEntry(entries[i]);
  } catch (error) {
    return { refused: `Channel "${label}" not opened: ${(error as Error).message}` };
  }
  return headers ? { url: links[i], headers } : { url: links[i] };
}

export async function tapChannel(match: Response, label: string): Promise<void> {
  await showAdIfReady('rewarded');
  const target = channelTarget(match, label);
  if ('refused' in target) {
    console.log(target.refused);
    return;
  }
  // Where the tap's time goes is measured by bench/stream-start.
  globalThis.performance?.mark?.('stream-open');
  rootNavigator.push('PlayVideo', { ...target });
}

export async function tapLink(link: string): Promise<void> {
  await showAdIfReady('rewarded');
  // Server text must not reach the system as javascript:, intent:, file: or the like, and the system
  // gets the address in the form that was checked, not the text it came from.
  const address = webAddress(link);
  if (address === null || !(await launcher.canOpenUrl(address))) throw new Error('Could not launch ' + link);
  await launcher.openUrl(address);
}

function WatchButton({ label, accessibilityLabel, onPress }: { label: string; accessibilityLabel: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={styles.button}>
      <Icon name="play-circle-filled" size={18} color={colors.dark} />
      <ServerText style={styles.label}>{label}</ServerText>
    </Pressable>
  );
}

/** Which match a button plays, for its accessible name: with many cards on screen, "HD" alone says too little. */
export function matchName(match: Response, variant: ChannelAreaVariant): string {
  return variant === 'oneName' ? labelPart(match.team_one.name) : serverLabel`${match.team_one.name} VS ${match.team_two.name}`;
}

/** The ways to watch one match, under its card. */
export function ChannelArea({ match, variant, futureAlbum }: ChannelAreaProps) {
  // Drawn again once the schedule's first fetch settles; what it delivers is never read.
  const [, follow] = useRecord<Welcome>();
  useEffect(() => follow(futureAlbum), [follow, futureAlbum]);
  const content = channelAreaContent(match);
  const offersChannels = content.kind === 'channels';
  useEffect(() => {
    // The player's code is fetched while the user reads the schedule, not after the tap.
    if (offersChannels) prepareVideo();
  }, [offersChannels]);
  if (content.kind === 'empty') return null;
  // The name starts with the visible label, as a voice user says it; a label with nothing to say is named as an empty one.
  const named = (label: string, fallback: string) => `${labelPart(label) || fallback}: ${matchName(match, variant)}`;
  if (content.kind === 'link') {
    const label = linkButtonLabel(match, variant);
    return (
      <View style={styles.row}>
        <WatchButton label={label} accessibilityLabel={named(label, 'Watch Now')} onPress={() => tapLink(content.link).catch(reportUnhandled)} />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {content.labels.map((label, i) => (
        <WatchButton
          key={i}
          label={label}
          accessibilityLabel={named(label, `Channel ${i + 1}`)}
          onPress={() => tapChannel(match, label).catch(reportUnhandled)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, paddingVertical: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.yellow,
    // An edge in the fill's own colour: invisible as drawn, the button's outline where forced colours drop fills.
    borderWidth: 1,
    borderColor: colors.yellow,
    borderRadius: 18,
    paddingHorizontal: 14,
    minHeight: 36,
  },
  label: { color: colors.dark, fontFamily: fonts.bold, fontSize: 14 },
});
