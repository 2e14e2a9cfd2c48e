import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { config } from '../config';
import { reportUnhandled } from '../lib/report_unhandled';
import { deviceBannerSize } from '../platform/ads_native';
import { BANNER_CHANNEL, BANNER_VIEW_TYPE, type DeviceBannerSize } from '../platform/ads_native/types';
import { appChannel, NativeView } from '../lib/channel';
import type { AdListenerCallback } from './AppLovinAdListener';
import { ApplovinMax } from './ApplovinMax';

export enum BannerAdSize {
  banner = 'banner',
  leader = 'leader',
  mrec = 'mrec',
}

/** A banner's box in logical pixels. */
export interface BannerPx {
  width: number;
  height: number;
}

export const sizeNames: Readonly<Record<BannerAdSize, string>> = Object.freeze({
  [BannerAdSize.banner]: 'BANNER',
  [BannerAdSize.leader]: 'LEADER',
  [BannerAdSize.mrec]: 'MREC',
});

/** `leader` takes the full width available. */
export const sizeBoxes: Readonly<Record<BannerAdSize, Readonly<BannerPx>>> = Object.freeze({
  [BannerAdSize.banner]: Object.freeze({ width: 350, height: 50 }),
  [BannerAdSize.leader]: Object.freeze({ width: Number.POSITIVE_INFINITY, height: 90 }),
  [BannerAdSize.mrec]: Object.freeze({ width: 300, height: 250 }),
});

const bannerChannel = appChannel(BANNER_CHANNEL);

export interface BannerMaxViewProps {
  /** Gets every event sent on the banner channel while this is the banner created last. */
  listener: AdListenerCallback;
  /**
   * The parent's build. A new value replaces the native view with a newly created one; a render of
   * the parent within the same build keeps it, since each native view is a new ad request.
   */
  build: number;
}

/** The answer for the banner made last: only a first guess for the next banner's box, never its answer. */
let lastDeviceSize: DeviceBannerSize | null = null;

/**
 * The box the native banner of this build needs: a tablet's SDK shows a leaderboard for "BANNER", and it
 * decides that for each banner as it is created (a foldable that unfolds), so each build asks again.
 */
function useDeviceBox(size: BannerAdSize, build: number): Readonly<BannerPx> {
  const [device, setDevice] = useState(lastDeviceSize);
  useEffect(() => {
    let live = true;
    deviceBannerSize()
      .then((answer) => {
        lastDeviceSize = answer;
        if (live) setDevice(answer);
      })
      .catch(reportUnhandled);
    return () => {
      live = false;
    };
  }, [build]);
  return size === BannerAdSize.banner && device === 'LEADER' ? sizeBoxes[BannerAdSize.leader] : sizeBoxes[size];
}

/** Forgets the last answer, for tests that change the device. */
export function forgetDeviceBannerSize(): void {
  lastDeviceSize = null;
}

/** One AppLovin MAX banner; the box keeps its size even where no banner view exists. */
export function BannerMaxView({ listener, build }: BannerMaxViewProps) {
  const size = BannerAdSize.banner;
  const unitId = config.adUnits.banner;
  const box = useDeviceBox(size, build);
  const creationParams = { Size: sizeNames[size], UnitId: unitId };
  return (
    <View
      testID="banner-max-view"
      style={{ width: Number.isFinite(box.width) ? box.width : '100%', height: box.height, overflow: 'hidden' }}
    >
      <NativeView
        key={build}
        viewType={BANNER_VIEW_TYPE}
        creationParams={creationParams}
        onPlatformViewCreated={() => {
          bannerChannel.setMethodCallHandler((call) => ApplovinMax.handleMethod(call, listener));
        }}
      />
    </View>
  );
}
