import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon } from '../../platform/look';
import type { IconName } from '../../platform/look/types';
import { useBackLayer, useIsFocused } from '../../platform/navigation';
import { screenFullScreen, VideoEngine } from '../../platform/video';
import type { PlayerController, PlayerState } from './player_controller';
import { colors, fonts } from '../ui/theme';
import { useInForeground } from '../ui/use_foreground_returns';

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
  useBackLayer(state.fullScreen, () => controller.exitFullScreen());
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
  // Before anything else, the back action closes an open sheet.
  useBackLayer(sheet !== null, () => setSheet(null));
  const [touches, setTouches] = useState(0);

  // The default 16:9 box centred on black; in full screen, the screen's own proportions.
  const box = state.fullScreen ? { width: window.width, height: window.height } : fit169(window.width, window.height);
  return (
    // An open sheet lies over the whole page, the screen's back button too.
    <View style={[state.fullScreen ? styles.fullScreen : styles.page, sheet !== null && styles.aboveAll]} testID="player-view">
      <View style={[styles.box, box]}>
        {/* A failed stream is released; "Retry" sets it up anew. */}
        {state.source && state.status !== 'error' && (
          <VideoEngine
            source={state.source}
            attempt={state.attempt}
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
            onProgress={controller.handleProgress}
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
  const { fadeMs, hideAfterMs, showControlsOnInitialize } = controller.configuration.controlsConfiguration;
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

function ControlButton(props: { icon: IconName; label: string; size?: number; onPress: () => void; style?: object }) {
  const size = props.size ?? 28;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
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
  const { visible, opacity, touched, hide } = useControlsVisibility(controller, playing && !sheetOpen);
  useEffect(() => {
    if (touches) touched();
  }, [touches, touched]);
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
        testID="player-surface"
        onPress={() => (visible ? hide() : touched())}
      />
      {waiting && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" testID="player-spinner" />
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
            <ControlButton icon="more-vert" label="More options" onPress={press(onOpenMenu)} />
          </View>
        )}
        {config.enablePlayPause && !waiting && (
          <View style={styles.centre} pointerEvents={pe}>
            <ControlButton icon={playIcon} label={playLabel} size={56} style={styles.centreButton} onPress={press(() => controller.togglePlay())} />
          </View>
        )}
        <View style={styles.bottomBar} pointerEvents={pe}>
          {config.enablePlayPause && <ControlButton icon={playIcon} label={playLabel} onPress={press(() => controller.togglePlay())} />}
          {state.source?.live && <Text style={styles.live}>LIVE</Text>}
          <View style={styles.spacer} />
          {config.enableMute && (
            <ControlButton
              icon={state.muted ? 'volume-off' : 'volume-up'}
              label={state.muted ? 'Unmute' : 'Mute'}
              onPress={press(() => controller.setMuted(!state.muted))}
            />
          )}
          {config.enableFullscreen && (
            <ControlButton
              icon={state.fullScreen ? 'fullscreen-exit' : 'fullscreen'}
              label={state.fullScreen ? 'Exit full screen' : 'Full screen'}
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

/** The overflow menu as a bottom sheet; each row leads to its choice list, built from the stream's tracks. */
function OverflowSheet(props: { sheet: Exclude<Sheet, null>; state: PlayerState; controller: PlayerController; onChange: (s: Sheet) => void }) {
  const { sheet, state, controller, onChange } = props;
  const scroll = useRef<ScrollView>(null);
  const config = controller.configuration.controlsConfiguration;
  const enabled: Record<string, boolean> = {
    speed: config.enablePlaybackSpeed,
    subtitles: config.enableSubtitles,
    quality: config.enableQualities,
    audio: config.enableAudioTracks,
  };
  let body: ReactNode;
  if (sheet === 'menu') {
    body = MENU.filter((m) => enabled[m.sheet]).map((m) => (
      <Pressable key={m.sheet} accessibilityRole="button" accessibilityLabel={m.label} style={styles.row} onPress={() => onChange(m.sheet)}>
        <Icon name={m.icon} size={22} color={colors.white} />
        <Text style={styles.rowText}>{m.label}</Text>
        <Text style={styles.rowValue}>{currentValue(m.sheet, state, controller)}</Text>
        <Icon name="chevron-right" size={22} color={colors.white} />
      </Pressable>
    ));
  } else {
    const choices = choicesFor(sheet, state, controller);
    body = (
      <>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {MENU.find((m) => m.sheet === sheet)!.label}
        </Text>
        {choices.length === 0 && <Text style={styles.empty}>None in this stream</Text>}
        {choices.map((c) => (
          <Pressable
            key={c.key}
            accessibilityRole="radio"
            accessibilityLabel={c.label}
            accessibilityState={{ checked: c.selected }}
            aria-checked={c.selected}
            style={styles.row}
            // The chosen row in view, the way a list opens at its current value.
            onLayout={c.selected ? (e) => scroll.current?.scrollTo({ y: Math.max(0, e.nativeEvent.layout.y - 44), animated: false }) : undefined}
            onPress={() => {
              c.pick();
              onChange(null);
            }}
          >
            <View style={styles.check}>{c.selected && <Icon name="check" size={20} color={colors.yellow} />}</View>
            <Text style={styles.rowText}>{c.label}</Text>
          </Pressable>
        ))}
      </>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        onPress={() => onChange(null)}
      />
      <View style={styles.sheet} testID="player-sheet" accessibilityViewIsModal>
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
