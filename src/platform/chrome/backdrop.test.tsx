/*
 * Renders the backdrop once per phone posture and checks that its padding equals the window
 * insets, side by side. The mocked safe-area library hands out one shared metrics object, which
 * each case rewrites before it renders.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

// The library's own stand-in: its provider gives the metrics it is started with.
const metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
jest.mock('react-native-safe-area-context', () => ({
  ...require('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: metrics,
}));

/**
 * Required here, not imported: imports run before the module's constants are set, and loading the
 * backdrop makes the mock factory read `metrics`.
 */
const { SystemBarsBackdrop } = require('./backdrop') as typeof import('./backdrop');

describe('the backdrop behind the system bars', () => {
  // Insets as Android reports them for a phone with a cutout and the three-button navigation bar.
  it.each<[string, { width: number; height: number }, EdgeInsets]>([
    ['portrait, both bars', { width: 412, height: 915 }, { top: 32, right: 0, bottom: 48, left: 0 }],
    ['landscape turned left: the buttons on the right, the cutout on the left', { width: 915, height: 412 }, { top: 24, right: 48, bottom: 0, left: 32 }],
    ['landscape turned right: the buttons on the left, the cutout on the right', { width: 915, height: 412 }, { top: 24, right: 32, bottom: 0, left: 48 }],
    ['landscape with the bars hidden: the cutout alone', { width: 915, height: 412 }, { top: 0, right: 0, bottom: 0, left: 32 }],
  ])('%s: the page is clear of each', async (_case, size, insets) => {
    // Changed in place, since the backdrop took its reference to this object when it loaded.
    Object.assign(metrics.frame, size);
    metrics.insets = insets;
    await render(
      <SystemBarsBackdrop color="#171C1F">
        <Text>page</Text>
      </SystemBarsBackdrop>,
    );
    // Turned left, 48 must land on the right and 32 on the left, so swapped sides would fail.
    expect(screen.getByTestId('system-bars-backdrop')).toHaveStyle({
      paddingTop: insets.top,
      paddingRight: insets.right,
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
    });
  });
});
