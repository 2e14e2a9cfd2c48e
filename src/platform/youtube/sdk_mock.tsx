/**
 * A stand-in for react-native-webview in jest, written from its type definitions and its Android sources.
 * It records the props of each web view and the scripts injected into it; the test plays the page by
 * posting its messages, and follows links as Android's WebView asks about them.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { activity } from '../chrome/sdk_mock';

export type NavigationOutcome = 'loaded' | 'refused' | 'opened outside';

export interface WebViewMount {
  props: WebViewProps;
  injected: string[];
  /** The page posts a message (window.ReactNativeWebView.postMessage). */
  post(message: unknown): void;
  /** A link or a script sends a frame to `url`. */
  navigate(url: string, frame?: 'top' | 'iframe'): NavigationOutcome;
  /** The video enters and leaves the web view's full screen (WebChromeClient onShowCustomView, onHideCustomView). */
  showCustomView(): void;
  hideCustomView(): void;
}

/** Addresses that the package's JavaScript handed to Linking.openURL instead of loading them. */
export const openedOutside: string[] = [];

// WebViewShared.tsx passesWhitelist: the address's origin against each pattern, "*" matching anything.
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist].some((pattern) =>
    new RegExp(`^${pattern.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/\*/g, '.*')}`).test(origin),
  );
}

function navigate(props: WebViewProps, url: string, frame: 'top' | 'iframe'): NavigationOutcome {
  // RNCWebViewClient.java shouldOverrideUrlLoading: Android does not ask about an iframe's http(s) loads.
  if (frame === 'iframe' && /^https?:/.test(url)) return 'loaded';
  if (!passesWhitelist(props.originWhitelist ?? ['http://*', 'https://*'], url)) {
    openedOutside.push(url);
    return 'opened outside';
  }
  // RNCWebViewClient.java createWebViewEvent: the event has no isTopFrame on this, Android's usual path.
  const event = { url, loading: true, title: 'Pitchvale', canGoBack: false, canGoForward: false, lockIdentifier: 1 } as ShouldStartLoadRequest;
  return props.onShouldStartLoadWithRequest && !props.onShouldStartLoadWithRequest(event) ? 'refused' : 'loaded';
}

export const webViews: WebViewMount[] = [];

export const WebView = forwardRef(function WebView(props: WebViewProps, ref) {
  const mount = useRef<WebViewMount | null>(null);
  if (!mount.current) {
    const created: WebViewMount = {
      props,
      injected: [],
      post: (message) => created.props.onMessage?.({ nativeEvent: { data: JSON.stringify(message) } } as WebViewMessageEvent),
      navigate: (url, frame = 'top') => navigate(created.props, url, frame),
      // RNCWebViewManagerImpl.kt setupWebChromeClient: with allowsFullscreenVideo, the activity's orientation
      // as it is when the view is set up; entering full screen unlocks it, leaving restores that one.
      showCustomView: () => {
        if (created.props.allowsFullscreenVideo) activity.requestedOrientation = 'unspecified';
      },
      hideCustomView: () => {
        if (created.props.allowsFullscreenVideo) activity.requestedOrientation = initialOrientation;
      },
    };
    const initialOrientation = activity.requestedOrientation;
    mount.current = created;
    webViews.push(created);
  }
  mount.current.props = props;
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => void mount.current!.injected.push(script) }), []);
  return <View testID="webview" />;
});

export default WebView;
