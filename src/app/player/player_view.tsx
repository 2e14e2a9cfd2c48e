import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { labelPart } from '../../lib/display_text';
import { Icon } from '../../platform/look';
import type { IconName } from '../../platform/look/types';
import { useIsFocused, useLayer } from '../../platform/navigation';
import { screenFullScreen, VideoEngine } from '../../platform/video';
import type { PlayerController, PlayerState } from './player_controller';
import { ServerText } from '../ui/server_text';
import { colors, fonts } from '../ui/theme';
import { Spinner } from '../ui/spinner';
import { useReducedMotion } from '../ui/reduced_motion';
import { spacePresses } from '../ui/space_press';
import { useInForeground } from '../ui/use_foreground_returns';

const SKIP_SECONDS = 10;

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

export function speedLabel(rate: number): string {
  return rate === 1 ? 'Normal' : `${rate}x`;
}

type Sheet = null | 'menu' | 'speed' | 'subtitles' | 'quality' | 'audio';

export function usePlayerState(controller: PlayerController): PlayerState {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/** Pauses while the app is in the background or another page covers the player; resumes if it was playing. */
function useLifecycle(controller: PlayerController): void {
  const focused = useIsFocused();
  const active = useInForeground();
  useEffect(() => {
    if (controller.configuration.handleLifecycle) controller.setSuspended(!focused || !active);
  }, [controller, focused, active]);
}

/** The player: the engine's picture, our controls above it, and the player's own full-screen mode. */
export function PlayerView({ controller }: { controller: PlayerController }) {
  const state = usePlayerState(controller);
  const window = useWindowDimensions();
  useLifecycle(controller);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // The back action leaves full screen first, as it would close a full-screen page.
  // In full screen the player is a layer over its page: the covered Back is out of the keyboard's reach.
  const root = useRef<View>(null);
  useLayer(state.fullScreen, () => controller.exitFullScreen(), { layer: root });
  // The browser's own full screen left by its own means (its Esc) leaves the mode too.
  useEffect(() => {
    if (state.fullScreen) return screenFullScreen.onLeft(() => controller.exitFullScreen());
  }, [controller, state.fullScreen]);

  const [sheet, setSheet] = useState<Sheet>(null);
  // A failure closes any sheet: the picture that comes back after "Retry" has nothing over it.
  const failed = state.status === 'error';
  useEffect(() => {
    if (failed) setSheet(null);
  }, [failed]);
  const [touches, setTouches] = useState(0);

  // The default 16:9 box centred on black; in full screen, the screen's own proportions.
  const box = state.fullScreen ? { width: window.width, height: window.height } : fit169(window.width, window.height);
  return (
    // An open sheet lies over the whole page, the screen's back button too.
    <View ref={root} style={[state.fullScreen ? styles.fullScreen : styles.page, sheet !== null && styles.aboveAll]} testID="player-view">
      {/* TalkBack keeps to an open sheet as the web's inert keeps the keyboard to it. */}
      <View style={[styles.box, box]} importantForAccessibility={sheet !== null ? 'no-hide-descendants' : 'auto'}>
        {/* A failed stream is released; "Retry" sets it up anew. */}
        {state.source && state.status !== 'error' && (
          <VideoEngine
            source={state.source}
            commands={controller.commands}
            looping={controller.configuration.looping}
            fit={controller.configuration.fit}
            rotation={controller.configuration.rotation}
            autoDispose={controller.configuration.autoDispose}
            pictureInPicture={controller.configuration.controlsConfiguration.enablePip}
            paused={controller.paused}
            idle={state.suspended}
            muted={state.muted}
            rate={state.rate}
            choice={state.choice}
            onStatus={controller.handleStatus}
            onLoadStarted={controller.handleLoadStarted}
            onTracks={controller.handleTracks}
            onAudioSelected={controller.handleAudioSelected}
            onTime={controller.handleTime}
            onVideoSize={controller.handleVideoSize}
            onProgress={controller.handleProgress}
            onAudioFocus={controller.handleAudioFocus}
            onBecomingNoisy={controller.handleBecomingNoisy}
            style={StyleSheet.absoluteFill}
          />
        )}
        <PlayerControls controller={controller} state={state} sheetOpen={sheet !== null} onOpenMenu={() => setSheet('menu')} touches={touches} />
      </View>
      {sheet !== null && (
        <OverflowSheet
          sheet={sheet}
          state={state}
          controller={controller}
          onChange={(next) => {
            setTouches((n) => n + 1);
            setSheet(next);
          }}
        />
      )}
    </View>
  );
}

function fit169(width: number, height: number): { width: number; height: number } {
  return width / height > 16 / 9 ? { width: (height * 16) / 9, height } : { width, height: (width * 9) / 16 };
}

/** Shows the controls, fades them over 300 ms, and hides them 3 s after they were last shown or touched. */
function useControlsVisibility(controller: PlayerController, canHide: boolean) {
  const { hideAfterMs, showControlsOnInitialize } = controller.configuration.controlsConfiguration;
  const fadeMs = useReducedMotion() ? 0 : controller.configuration.controlsConfiguration.fadeMs;
  const [visible, setVisible] = useState(showControlsOnInitialize);
  const [touches, setTouches] = useState(0);
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;

  useEffect(() => {
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: fadeMs, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, opacity, fadeMs]);

  useEffect(() => {
    if (!visible || !canHide) return;
    const timer = setTimeout(() => setVisible(false), hideAfterMs);
    return () => clearTimeout(timer);
  }, [visible, canHide, touches, hideAfterMs]);

  const touched = useCallback(() => {
    setVisible(true);
    setTouches((n) => n + 1);
  }, []);
  return { visible, opacity, touched, hide: () => setVisible(false) };
}

interface ControlButtonProps {
  icon: IconName;
  label: string;
  size?: number;
  onPress: () => void;
  style?: object;
  /** Keyboard focus on a control shows the controls and keeps them up. */
  focus: FocusWatch;
  popup?: { expanded: boolean };
}

type FocusWatch = { onFocus(e: { target?: unknown }): void; onBlur(): void };

/** Focus that the keyboard moved: a click focuses a button too, and must not keep the controls up. */
function byKeyboard(e: { target?: unknown }): boolean {
  if (Platform.OS !== 'web') return true;
  const el = e.target as { matches?: (selector: string) => boolean } | undefined;
  return el?.matches?.(':focus-visible') ?? true;
}

function ControlButton(props: ControlButtonProps) {
  const size = props.size ?? 28;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.popup ? { expanded: props.popup.expanded } : undefined}
      aria-expanded={props.popup?.expanded}
      aria-haspopup={props.popup ? 'dialog' : undefined}
      onFocus={props.focus.onFocus}
      onBlur={props.focus.onBlur}
      onPress={props.onPress}
      hitSlop={8}
      style={[styles.iconButton, props.style]}
    >
      <Icon name={props.icon} size={size} color={colors.white} />
    </Pressable>
  );
}

interface PlayerControlsProps {
  controller: PlayerController;
  state: PlayerState;
  sheetOpen: boolean;
  onOpenMenu: () => void;
  /** Counts touches of the sheet, which keep the controls up like touches of their own. */
  touches: number;
}

export function PlayerControls({ controller, state, sheetOpen, onOpenMenu, touches }: PlayerControlsProps) {
  const config = controller.configuration.controlsConfiguration;
  const playing = !controller.paused && (state.status === 'playing' || state.status === 'buffering');
  const [focusInside, setFocusInside] = useState(false);
  const { visible, opacity, touched, hide } = useControlsVisibility(controller, playing && !sheetOpen && !focusInside);
  useEffect(() => {
    if (touches) touched();
  }, [touches, touched]);
  // A focused control is never faded out from under the keyboard; Tab onto a hidden one shows them all.
  const focus: FocusWatch = {
    onFocus: (e) => {
      if (!byKeyboard(e)) return;
      setFocusInside(true);
      touched();
    },
    onBlur: () => setFocusInside(false),
  };
  const press = (action: () => void) => () => {
    touched();
    action();
  };

  if (state.status === 'error') {
    return (
      <View style={styles.errorPanel} accessibilityRole="alert">
        <Icon name="warning" size={40} color={colors.yellow} />
        <Text style={styles.errorText}>Video can't be played</Text>
        {config.enableRetry && (
          <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={() => controller.retry()} style={styles.retry}>
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        )}
      </View>
    );
  }

  const ended = state.status === 'ended';
  const playIcon: IconName = ended ? 'replay' : controller.paused ? 'play-arrow' : 'pause';
  const playLabel = ended ? 'Replay' : controller.paused ? 'Play' : 'Pause';
  const waiting = state.status === 'loading' || state.status === 'buffering';
  // Hidden controls must not catch taps meant for the picture; on the web a "box-none" child takes them.
  const pe = visible ? 'box-none' : 'none';

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide controls' : 'Show controls'}
        // Not a keyboard stop: it covers the whole picture, and the keyboard reaches every control itself.
        tabIndex={-1}
        testID="player-surface"
        onPress={() => (visible ? hide() : touched())}
      />
      {waiting && (
        <View style={styles.centre} pointerEvents="none">
          <Spinner size="large" color={colors.white} accessibilityLabel="Loading" testID="player-spinner" />
        </View>
      )}
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity }]}
        pointerEvents={visible ? 'box-none' : 'none'}
        testID="player-controls"
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        {config.enableOverflowMenu && (
          <View style={styles.topBar} pointerEvents={pe}>
            <ControlButton icon="more-vert" label="More options" focus={focus} popup={{ expanded: sheetOpen }} onPress={press(onOpenMenu)} />
          </View>
        )}
        {config.enablePlayPause && !waiting && (
          <View style={styles.centre} pointerEvents={pe}>
            <ControlButton icon={playIcon} label={playLabel} size={56} style={styles.centreButton} focus={focus} onPress={press(() => controller.togglePlay())} />
          </View>
        )}
        <View style={styles.bottomBar} pointerEvents={pe}>
          {config.enablePlayPause && <ControlButton icon={playIcon} label={playLabel} focus={focus} onPress={press(() => controller.togglePlay())} />}
          {/* A live stream's bar is its "LIVE" mark: it has no length to show a position in. */}
          {config.enableProgressBar && state.source?.live && <Text style={styles.live}>LIVE</Text>}
          {/* A live stream has no seekable range here to skip in. */}
          {config.enableSkips && state.source && !state.source.live && (
            <>
              <ControlButton icon="replay-10" label="Back 10 seconds" focus={focus} onPress={press(() => controller.skip(-SKIP_SECONDS))} />
              <ControlButton icon="forward-10" label="Forward 10 seconds" focus={focus} onPress={press(() => controller.skip(SKIP_SECONDS))} />
            </>
          )}
          <View style={styles.spacer} />
          {config.enableMute && (
            <ControlButton
              icon={state.muted ? 'volume-off' : 'volume-up'}
              label={state.muted ? 'Unmute' : 'Mute'}
              focus={focus}
              onPress={press(() => controller.setMuted(!state.muted))}
            />
          )}
          {config.enableFullscreen && (
            <ControlButton
              icon={state.fullScreen ? 'fullscreen-exit' : 'fullscreen'}
              label={state.fullScreen ? 'Exit full screen' : 'Full screen'}
              focus={focus}
              onPress={press(() => (state.fullScreen ? controller.exitFullScreen() : controller.enterFullScreen()))}
            />
          )}
        </View>
      </Animated.View>
    </View>
  );
}

interface Choice {
  key: string;
  /** Our word ("Auto", "Off", a speed) or a track's name from the stream's playlists. */
  label: string;
  selected: boolean;
  pick: () => void;
}

function choicesFor(sheet: Exclude<Sheet, null | 'menu'>, state: PlayerState, controller: PlayerController): Choice[] {
  const { tracks, choice } = state;
  switch (sheet) {
    case 'speed':
      return PLAYBACK_SPEEDS.map((r) => ({ key: String(r), label: speedLabel(r), selected: state.rate === r, pick: () => controller.setRate(r) }));
    case 'subtitles':
      return [
        { key: 'off', label: 'Off', selected: choice.subtitle === null, pick: () => controller.select('subtitle', null) },
        ...tracks.subtitles.map((t) => ({ key: `s${t.id}`, label: t.label, selected: choice.subtitle === t.id, pick: () => controller.select('subtitle', t.id) })),
      ];
    case 'quality':
      return [
        { key: 'auto', label: 'Auto', selected: choice.quality === null, pick: () => controller.select('quality', null) },
        ...tracks.qualities.map((t) => ({ key: `q${t.id}`, label: t.label, selected: choice.quality === t.id, pick: () => controller.select('quality', t.id) })),
      ];
    case 'audio':
      return tracks.audio.map((t) => ({ key: `a${t.id}`, label: t.label, selected: choice.audio === t.id, pick: () => controller.select('audio', t.id) }));
  }
}

const MENU: { sheet: Exclude<Sheet, null | 'menu'>; label: string; icon: IconName }[] = [
  { sheet: 'speed', label: 'Playback speed', icon: 'speed' },
  { sheet: 'subtitles', label: 'Subtitles', icon: 'subtitles' },
  { sheet: 'quality', label: 'Quality', icon: 'high-quality' },
  { sheet: 'audio', label: 'Audio', icon: 'audiotrack' },
];

function currentValue(sheet: Exclude<Sheet, null | 'menu'>, state: PlayerState, controller: PlayerController): string {
  return choicesFor(sheet, state, controller).find((c) => c.selected)?.label ?? '';
}

/** The name of a menu row: what it shows, its label and then the current value, which may be a track's name. */
export function menuRowName(label: string, value: string): string {
  const said = labelPart(value);
  return said ? `${label} ${said}` : label;
}

const NEXT_KEYS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * The arrow keys move the focus between a list's rows, wrapping at the ends, and Home and End go to the
 * first and the last, as in a radio group; Space and Enter pick the focused row.
 */
function rowKeys(rows: RefObject<(View | null)[]>): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(e: { key: string; target: unknown; preventDefault(): void }) {
      const list = (rows.current ?? []).filter((r): r is View => r !== null) as unknown as HTMLElement[];
      const at = list.indexOf(e.target as HTMLElement);
      if (at < 0) return;
      let to: number;
      if (e.key in NEXT_KEYS) to = (at + NEXT_KEYS[e.key] + list.length) % list.length;
      else if (e.key === 'Home') to = 0;
      else if (e.key === 'End') to = list.length - 1;
      else return;
      e.preventDefault();
      list[to].focus();
    },
  };
}

/**
 * The overflow menu as a bottom sheet; each row leads to its choice list, built from the stream's tracks.
 * It is a modal dialog: it takes the keyboard and the focus while open, and gives the focus back to the
 * button that opened it when it closes.
 */
function OverflowSheet(props: { sheet: Exclude<Sheet, null>; state: PlayerState; controller: PlayerController; onChange: (s: Sheet) => void }) {
  const { sheet, state, controller, onChange } = props;
  const scroll = useRef<ScrollView>(null);
  const layer = useRef<View>(null);
  const rows = useRef<(View | null)[]>([]);
  // Before anything else, the back action closes an open sheet; it holds the keyboard while open.
  useLayer(true, () => onChange(null), { layer });
  // Each list opens with the focus on its chosen row (a menu on its first), so that the keyboard never
  // falls out of the sheet when the rows beneath it are replaced.
  const chosenRow = useRef(0);
  useEffect(() => {
    const row = rows.current[sheet === 'menu' ? 0 : chosenRow.current] as unknown as { focus?: () => void } | null;
    row?.focus?.();
  }, [sheet]);
  const config = controller.configuration.controlsConfiguration;
  const enabled: Record<string, boolean> = {
    speed: config.enablePlaybackSpeed,
    subtitles: config.enableSubtitles,
    quality: config.enableQualities,
    audio: config.enableAudioTracks,
  };
  rows.current = [];
  const keep = (i: number) => (el: View | null) => {
    rows.current[i] = el;
  };
  let body: ReactNode;
  let title: string;
  if (sheet === 'menu') {
    title = 'More options';
    body = MENU.filter((m) => enabled[m.sheet]).map((m, i) => {
      const value = currentValue(m.sheet, state, controller);
      const open = () => onChange(m.sheet);
      return (
        <Pressable ref={keep(i)} key={m.sheet} accessibilityRole="button" accessibilityLabel={menuRowName(m.label, value)} style={styles.row} onPress={open}>
          <Icon name={m.icon} size={22} color={colors.white} />
          {/* The space keeps the row's text, as read out of the page, the same as its name. */}
          <Text style={styles.rowText}>{`${m.label} `}</Text>
          <ServerText style={styles.rowValue}>{value}</ServerText>
          <Icon name="chevron-right" size={22} color={colors.white} />
        </Pressable>
      );
    });
  } else {
    const choices = choicesFor(sheet, state, controller);
    const chosen = Math.max(0, choices.findIndex((c) => c.selected));
    chosenRow.current = chosen;
    title = MENU.find((m) => m.sheet === sheet)!.label;
    body = (
      <>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {title}
        </Text>
        {choices.length === 0 && <Text style={styles.empty}>None in this stream</Text>}
        <View role="radiogroup" aria-label={title} {...rowKeys(rows)}>
          {choices.map((c, i) => {
            const pick = () => {
              c.pick();
              onChange(null);
            };
            return (
              <Pressable
                ref={keep(i)}
                key={c.key}
                accessibilityRole="radio"
                accessibilityLabel={labelPart(c.label)}
                accessibilityState={{ checked: c.selected }}
                aria-checked={c.selected}
                // One Tab stop per list, at its chosen row; the arrows reach the others (a D-pad moves by focus).
                tabIndex={Platform.OS !== 'web' || i === chosen ? 0 : -1}
                style={styles.row}
                // The chosen row in view, the way a list opens at its current value.
                onLayout={c.selected ? (e) => scroll.current?.scrollTo({ y: Math.max(0, e.nativeEvent.layout.y - 44), animated: false }) : undefined}
                onPress={pick}
                {...spacePresses(pick)}
              >
                <View style={styles.check}>{c.selected && <Icon name="check" size={20} color={colors.yellow} />}</View>
                <ServerText style={styles.rowText}>{c.label}</ServerText>
              </Pressable>
            );
          })}
        </View>
      </>
    );
  }
  return (
    <View ref={layer} style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        // Escape and back close the sheet; a Tab stop over the whole picture would show no ring.
        tabIndex={-1}
        onPress={() => onChange(null)}
      />
      <View
        style={styles.sheet}
        testID="player-sheet"
        role="dialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
      >
        <ScrollView key={sheet} ref={scroll}>
          {body}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  fullScreen: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 10, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.black, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreButton: { backgroundColor: colors.scrimButton, borderRadius: 40, padding: 8 },
  iconButton: { padding: 6, alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'flex-end', padding: 6 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: colors.scrimBar,
  },
  live: { color: colors.red, fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 14, marginLeft: 8 },
  spacer: { flex: 1 },
  errorPanel: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 10, backgroundColor: colors.black },
  errorText: { color: colors.white, fontFamily: fonts.regular, fontSize: 16 },
  retry: { borderWidth: 1, borderColor: colors.yellow, borderRadius: 4, paddingHorizontal: 18, paddingVertical: 6 },
  retryText: { color: colors.yellow, fontFamily: fonts.bold, fontSize: 15 },
  aboveAll: { zIndex: 10, elevation: 10 },
  scrim: { backgroundColor: colors.scrimSheet },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '80%',
    backgroundColor: colors.dark,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 6,
  },
  sheetTitle: { color: colors.amber, fontFamily: fonts.bold, fontSize: 15, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, minHeight: 44 },
  rowText: { color: colors.white, fontFamily: fonts.regular, fontSize: 15, flex: 1 },
  rowValue: { color: colors.yellow, fontFamily: fonts.regular, fontSize: 13 },
  check: { width: 20 },
  empty: { color: colors.white, fontFamily: fonts.regular, fontSize: 14, paddingHorizontal: 16, paddingVertical: 10, opacity: 0.7 },
});
