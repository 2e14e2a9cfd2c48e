/*
 * Presses the two app bar buttons and the rating dialog, then reads the results from the fake
 * launcher's log and the fake navigator's stack and log. Both fakes keep their state between
 * renders, so they are reset before each test, with Home as the only page. The actions run
 * detached from the press, which is why most results are awaited with waitFor.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { launcherControl, launcherLog, resetLauncher } from '../../platform/launcher/fake';
import { navigationLog, navigationStack, pushRoute, resetNavigation } from '../../platform/navigation/fake';
import { AppBarActions } from './app_bar_actions';
import { ReviewDialog } from './review_dialog';
import { captureConsole } from '../../testing/console_capture';

const out = captureConsole(['error']);
beforeEach(() => {
  resetLauncher();
  resetNavigation('Home');
});
afterEach(() => jest.restoreAllMocks());

describe('AppBarActions', () => {
  it('"Review" opens the rating dialog on the root navigator', async () => {
    await render(<AppBarActions />);
    await fireEvent.press(screen.getByRole('button', { name: 'Review' }));
    await waitFor(() => expect(navigationStack.map((p) => p.name)).toEqual(['Home', 'ReviewDialog']));
  });

  it('"Share" hands the share sheet the store address alone', async () => {
    await render(<AppBarActions />);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(launcherLog).toEqual(['share https://play.google.com/store/apps/details?id=com.vesko.zoze']));
  });

  it('a refused share sheet is logged and shows nothing', async () => {
    await render(<AppBarActions />);
    launcherControl.failNext = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The failure surfaces as one console error and no entry in the launcher log, since the button
    // itself never sees the rejected promise.
    await waitFor(() => expect(out.error).toHaveBeenCalledTimes(1));
    expect(launcherLog).toEqual([]);
  });

  it('a long press shows the tooltip', async () => {
    await render(<AppBarActions />);
    await fireEvent(screen.getByRole('button', { name: 'Review' }), 'longPress');
    // The button holds its name only as an accessibility label, so the visible text can come from
    // nothing but the tooltip. The stack of one below shows that the dialog was not opened as
    // well.
    expect(screen.getByText('Review')).toBeOnTheScreen();
    expect(navigationStack).toHaveLength(1);
  });
});

describe('ReviewDialog', () => {
  it('shows its exact texts, with the final space', async () => {
    await render(<ReviewDialog route={pushRoute('ReviewDialog')} />);
    expect(screen.getByText('Please Rate our App')).toBeOnTheScreen();
    const text = 'Dear User, If you have liked our services Please click on the button and give us 5 star rating on Google Play ';
    // The default normalizer trims text before comparing, which would let a lost final space pass;
    // the identity function compares the string as written.
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Review App' })).toBeOnTheScreen();
  });

  it('"Review App" opens the store page every time and the dialog stays', async () => {
    await render(<ReviewDialog route={pushRoute('ReviewDialog')} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Review App' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Review App' }));
    // Two presses give two store entries, because the button keeps no state of its own, and the
    // empty navigation log shows that neither press closed the dialog.
    await waitFor(() => expect(launcherLog).toEqual(['store com.vesko.zoze', 'store com.vesko.zoze']));
    expect(navigationLog).toEqual([]);
  });

  it('a tap outside closes it once, however often it lands', async () => {
    pushRoute('Home');
    await render(<ReviewDialog route={pushRoute('ReviewDialog')} />);
    const outside = screen.getByLabelText('Close dialog', { includeHiddenElements: true });
    await fireEvent.press(outside);
    // The dialog is rendered directly and not by the navigator, so it is still mounted after the
    // pop. The second tap therefore reaches its closed flag, and the log keeps a single pop.
    await fireEvent.press(outside);
    await waitFor(() => expect(navigationLog).toEqual(['pop']));
    expect(navigationStack.map((p) => p.name)).toEqual(['Home', 'Home']);
  });
});
