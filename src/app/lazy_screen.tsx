import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { rootNavigator } from '../platform/navigation';
import type { ScreenRoute } from '../platform/navigation/types';
import { colors, fonts } from './ui/theme';
import { Spinner } from './ui/spinner';

type Page = ComponentType<{ route: ScreenRoute }>;

class LoadFailure extends Component<{ routeKey: string; onRetry(): void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.error(error);
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.text}>This page could not be loaded</Text>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => rootNavigator.pop(this.props.routeKey)}>
            <Text style={styles.buttonText}>Back</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={this.props.onRetry}>
            <Text style={styles.buttonText}>Retry</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

export type LazyPage = Page & { prefetch(): void };

/**
 * A page whose code is fetched apart from the first bundle: when it first opens, or earlier through
 * prefetch(). A failed fetch shows a plain error with Retry, which asks for the code again.
 */
export function lazyScreen(load: () => Promise<Page>): LazyPage {
  let code: Promise<Page> | null = null;
  // Once the code is here the page is drawn at once: lazy() would suspend for a frame even then, and
  // React holds content back behind a fallback it has shown for a few hundred milliseconds.
  let loaded: Page | null = null;
  const get = () =>
    (code ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        code = null;
        throw error;
      },
    ));
  const make = () => loaded ?? lazy(async () => ({ default: await get() }));
  function LazyScreen(props: { route: ScreenRoute }) {
    const [attempt, setAttempt] = useState(() => ({ n: 0, Screen: make() }));
    const { Screen } = attempt;
    return (
      <LoadFailure key={attempt.n} routeKey={props.route.key} onRetry={() => setAttempt(({ n }) => ({ n: n + 1, Screen: make() }))}>
        <Suspense fallback={<View style={styles.page}><Spinner color={colors.amber} accessibilityLabel="Loading" /></View>}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(LazyScreen, { prefetch: () => void get().catch(() => undefined) });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.dark, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontFamily: fonts.regular, fontSize: 16, marginBottom: 16 },
  row: { flexDirection: 'row', gap: 12 },
  button: { backgroundColor: colors.yellow, paddingHorizontal: 18, paddingVertical: 8, borderRadius: 6 },
  buttonText: { color: colors.dark, fontFamily: fonts.bold },
});
