import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { config } from '../config';
import { BANNER_CHANNEL, BANNER_VIEW_TYPE } from '../platform/ads_native/types';
import {
  nativeChannel,
  PlatformException,
  registerViewFactory,
  resetChannels,
  unregisterViewFactory,
  type NativeViewFactoryProps,
} from '../lib/channel';
import { AppLovinAdListener as Ev } from './AppLovinAdListener';
import { adsSim } from '../platform/ads_native/fake';
import { BannerAdSize, BannerMaxView, forgetDeviceBannerSize, sizeBoxes, sizeNames } from './BannerMaxView';
import { printAdEvent } from './screen_listener';
import { captureConsole } from '../testing/console_capture';

const out = captureConsole(['log']);

const banners = nativeChannel(BANNER_CHANNEL);
let created: NativeViewFactoryProps[];

function ProbeBanner(props: NativeViewFactoryProps) {
  created.push(props);
  return <Text>native banner {props.viewId}</Text>;
}

beforeEach(() => {
  resetChannels();
  created = [];
  registerViewFactory(BANNER_VIEW_TYPE, ProbeBanner);
});
afterEach(() => {
  unregisterViewFactory(BANNER_VIEW_TYPE);
  adsSim.bannerSize = 'BANNER';
  // The remembered answer is module state that survives unmounting; left at 'LEADER', it would be
  // the first guess for the next test's box.
  forgetDeviceBannerSize();
});

describe('size tables', () => {
  it.each<[BannerAdSize, string, number, number]>([
    [BannerAdSize.banner, 'BANNER', 350, 50],
    [BannerAdSize.leader, 'LEADER', Number.POSITIVE_INFINITY, 90],
    [BannerAdSize.mrec, 'MREC', 300, 250],
  ])('%s is "%s", %s by %s', (size, wire, width, height) => {
    expect(sizeNames[size]).toBe(wire);
    // The leader's width stays infinite in the table; the component's style is what turns it into
    // '100%'.
    expect(sizeBoxes[size]).toEqual({ width, height });
  });
});

describe('BannerMaxView', () => {
  it.each<[string, number[], number]>([
    ['a render within the same build keeps the native view', [1, 1, 1], 1],
    ['each new build creates one new native view', [1, 2, 3], 3],
  ])('creates "/Banner" with {"Size", "UnitId"} in that order: %s', async (_name, builds, views) => {
    const { rerender } = await render(<BannerMaxView listener={jest.fn()} build={builds[0]} />);
    // Every render passes a fresh listener, so a single view for builds 1, 1, 1 also shows that a
    // changed callback does not recreate it.
    for (const build of builds.slice(1)) await rerender(<BannerMaxView listener={jest.fn()} build={build} />);
    const mounts = new Set(created.map((c) => c.viewId));
    expect(mounts.size).toBe(views);
    for (const { creationParams } of created) {
      // Comparing entries as arrays checks the order of the keys, which comparing the objects
      // would ignore.
      expect(Object.entries(creationParams as object)).toEqual([
        ['Size', 'BANNER'],
        ['UnitId', config.adUnits.banner],
      ]);
    }
  });

  it('installs its handler on "AppLovin" when created: the banner created last gets every event', async () => {
    const schedule = jest.fn();
    const highlights = jest.fn();
    const { rerender } = await render(<BannerMaxView key="schedule" listener={schedule} build={1} />);
    await rerender(
      <>
        <BannerMaxView key="schedule" listener={schedule} build={1} />
        <BannerMaxView key="highlights" listener={highlights} build={1} />
      </>,
    );
    // Both banners are rendered, but the channel holds one handler, and the second view's creation
    // replaced the first's.
    await banners.invokeMethod('AdLoaded');
    expect(schedule).not.toHaveBeenCalled();
    expect(highlights.mock.calls).toEqual([[Ev.adLoaded]]);
  });

  it('answers an event name outside the table with an error and calls no one', async () => {
    const cb = jest.fn();
    await render(<BannerMaxView listener={cb} build={1} />);
    // Differs from the valid 'AdLoaded' only in case, so the lookup must be case-sensitive, and
    // its failure must travel back to the sender.
    await expect(banners.invokeMethod('adloaded')).rejects.toBeInstanceOf(PlatformException);
    expect(cb).not.toHaveBeenCalled();
  });

  it('prints only the text form for "UserRewarded" with the banners\' callback', async () => {
    await render(<BannerMaxView listener={printAdEvent} build={1} />);
    await banners.invokeMethod('UserRewarded');
    // Comparing the whole call list also rules out the extra reward line that the screens'
    // `listener` prints for this event.
    expect(out.log.mock.calls).toEqual([['AppLovinAdListener.onUserRewarded']]);
  });

  it('keeps an empty 350 by 50 box, with no handler, where there is no banner view', async () => {
    // Has to come before the render: with no native view, the creation callback that installs the
    // handler does not run, so the event below finds nobody to answer.
    unregisterViewFactory(BANNER_VIEW_TYPE);
    await render(<BannerMaxView listener={jest.fn()} build={1} />);
    const box = screen.getByTestId('banner-max-view');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 350, height: 50 });
    expect(box.children).toHaveLength(0);
    await expect(banners.invokeMethod('AdLoaded')).rejects.toThrow('No implementation found');
  });

  it.each<[string, 'BANNER' | 'LEADER', object]>([
    ['a phone keeps the 350 by 50 box', 'BANNER', { width: 350, height: 50 }],
    ["a tablet, whose SDK shows a 728 by 90 leaderboard for BANNER, gets the leader's full-width box", 'LEADER', { width: '100%', height: 90 }],
  ])('%s, and the view is still asked for "BANNER"', async (_name, device, style) => {
    // Set before mounting because the component asks for the device's size in its mount effect.
    adsSim.bannerSize = device;
    forgetDeviceBannerSize();
    await render(<BannerMaxView listener={jest.fn()} build={1} />);
    const box = screen.getByTestId('banner-max-view');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject(style);
    // Only the outer box follows the device: for 'LEADER' it goes from 350 by 50 to full width by
    // 90, while the requested size stays 'BANNER'.
    expect(created.map((c) => (c.creationParams as { Size: string }).Size)).toContain('BANNER');
  });

  it("decides the box for each banner: a foldable that unfolds gives the next build's banner the leader's box", async () => {
    const { rerender } = await render(<BannerMaxView listener={jest.fn()} build={1} />);
    expect(StyleSheet.flatten(screen.getByTestId('banner-max-view').props.style)).toMatchObject({ width: 350, height: 50 });
    adsSim.bannerSize = 'LEADER';
    // The new device size alone changes nothing on screen; going from build 1 to 2 reruns the
    // effect that asks for it.
    await rerender(<BannerMaxView listener={jest.fn()} build={2} />);
    expect(StyleSheet.flatten(screen.getByTestId('banner-max-view').props.style)).toMatchObject({ width: '100%', height: 90 });
  });
});
