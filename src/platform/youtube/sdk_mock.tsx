/**
 * A stand-in for react-native-webview in jest, written from its JavaScript and its Android sources.
 * It records the props of each web view and the scripts injected into it; the test plays the page by
 * posting its messages, and follows links, new windows and downloads as Android's WebView and the
 * package's native code handle them, in their order. Where the answer lies in the package's native code
 * (what the navigation timeout answers, the fields of a message, the download listener), it is read from
 * the installed sources, so that a test passes only on the native code the app ships with.
 */
import { readFileSync } from 'fs';
import { dirname, join } from 'path';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';
import { androidHost } from '../../testing/android_host';
import { activity, androidBars } from '../chrome/sdk_mock';

export type NavigationOutcome = 'loaded' | 'refused' | 'opened outside' | 'saved to Downloads';

/** The frame a message comes from, as Android's web-message listener names it. */
export interface MessageSender {
  /** The frame's origin; "null" for an opaque one (a data: or sandboxed frame). */
  origin: string;
  mainFrame: boolean;
  /**
   * Which bridge the web view installed: the web-message listener (every WebView since 2020), or the
   * JavaScript interface of older ones, which cannot tell frames apart.
   */
  bridge?: 'message listener' | 'javascript interface';
}

export interface NavigationOptions {
  frame?: 'top' | 'iframe';
  /** The JS thread is busy (a large body being decoded) and answers the native side only later. */
  jsBusy?: boolean;
}

export interface WebViewMount {
  props: WebViewProps;
  injected: string[];
  /** A frame posts a message (window.ReactNativeWebView.postMessage); by default our page's top frame. */
  post(message: unknown, from?: MessageSender): void;
  /** A link or a script sends a frame to `url`. */
  navigate(url: string, options?: NavigationOptions): NavigationOutcome;
  /** A target=_blank link or window.open, in any frame. */
  openWindow(url: string, options?: Omit<NavigationOptions, 'frame'>): NavigationOutcome;
  /** A frame's load turns out to be a file to save (Content-Disposition: attachment, an `<a download>`). */
  download(url: string): NavigationOutcome;
  /** The video enters and leaves the web view's full screen (WebChromeClient onShowCustomView, onHideCustomView). */
  showCustomView(): void;
  hideCustomView(): void;
  /** RNCWebChromeClient's mVideoView: the video is in the web view's full screen. */
  readonly customViewShown: boolean;
  /** The native view is gone (RNCWebViewManagerImpl onDropViewInstance). */
  readonly dropped: boolean;
}

/**
 * Fabric applies a commit's mount items on the next frame (FabricUIManager's DispatchUIFrameCallback), by when
 * JavaScript has run that commit's effects; while the activity is paused they wait for its resume (the host).
 */
function onNextFrame(fn: () => void): void {
  queueMicrotask(() => androidHost.whenMounted(fn));
}

/** Addresses handed to the system (Linking.openURL, or an activity started for them) instead of being loaded. */
export const openedOutside: string[] = [];
/** Files the package handed to Android's DownloadManager. */
export const downloads: string[] = [];

const NATIVE = join(
  dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview',
);
const nativeSource = (file: string) => readFileSync(join(NATIVE, file), 'utf8');

// RNCWebViewClient.java shouldOverrideUrlLoading: after SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms) without
// the JS answer it returns what follows the time check; true overrides the load, that is, refuses it.
const TIMEOUT_REFUSES = (() => {
  const answer = /> SHOULD_OVERRIDE_URL_LOADING_TIMEOUT\) \{[^}]*?return (true|false);/.exec(nativeSource('RNCWebViewClient.java'));
  if (!answer) throw new Error('RNCWebViewClient.java: the navigation timeout is no longer where the stand-in reads it');
  return answer[1] === 'true';
})();
// RNCWebView.java onMessage: the event is createWebViewEvent(webView, sourceUrl) plus "data", and the frame
// only where the installed source puts it.
const MESSAGE_HAS_FRAME = nativeSource('RNCWebView.java').includes('data.putBoolean("isMainFrame"');
// RNCWebViewManagerImpl.kt createViewInstance: the DownloadListener hands the file to DownloadManager, with
// the host's cookies, into the public Downloads folder.
const DOWNLOADS_SAVED = nativeSource('RNCWebViewManagerImpl.kt').includes('module.downloadFile(');

// WebViewShared.tsx passesWhitelist: the address's origin against each pattern, "*" matching anything.
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist].some((pattern) =>
    new RegExp(`^${pattern.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/\*/g, '.*')}`).test(origin),
  );
}

/**
 * WebViewShared.tsx createOnShouldStartLoadWithRequest: the whitelist first (what fails it goes to
 * Linking.openURL and is refused), and only then the app's onShouldStartLoadWithRequest.
 */
function askJs(props: WebViewProps, url: string): NavigationOutcome {
  // WebView.android.tsx: originWhitelist defaults to http and https.
  if (!passesWhitelist(props.originWhitelist ?? ['http://*', 'https://*'], url)) {
    openedOutside.push(url);
    return 'opened outside';
  }
  // RNCWebViewClient.java createWebViewEvent: the event has no isTopFrame on this, Android's usual path.
  const event = { url, loading: true, title: 'Pitchvale', canGoBack: false, canGoForward: false, lockIdentifier: 1 } as ShouldStartLoadRequest;
  return props.onShouldStartLoadWithRequest && !props.onShouldStartLoadWithRequest(event) ? 'refused' : 'loaded';
}

function navigate(props: WebViewProps, url: string, { frame = 'top', jsBusy = false }: NavigationOptions): NavigationOutcome {
  // Chromium's WebView asks shouldOverrideUrlLoading about no iframe load of http(s) or about:.
  if (frame === 'iframe' && /^(https?|about):/i.test(url)) return 'loaded';
  if (!jsBusy) return askJs(props, url);
  // The native side gives up waiting and answers itself; the JS handler still runs once the thread is free
  // (its late answer finds no lock), and what fails the whitelist is opened outside even then.
  const late = askJs(props, url);
  if (!TIMEOUT_REFUSES) return 'loaded';
  return late === 'opened outside' ? late : 'refused';
}

function openWindow(props: WebViewProps, url: string, options: Omit<NavigationOptions, 'frame'>): NavigationOutcome {
  // RNCWebViewManagerImpl.kt createViewInstance turns multiple windows on; the prop (true unless given,
  // WebView.android.tsx) sets them again. Without them, Blink's CreateWindowForRequest sends the opener's
  // top frame to the address instead, and that navigation is asked about like any other.
  if (props.setSupportMultipleWindows === false) return navigate(props, url, { ...options, frame: 'top' });
  // RNCWebChromeClient.java onCreateWindow: a new WebView; with onOpenWindow its client refuses every load
  // and reports the address.
  if (props.onOpenWindow) {
    props.onOpenWindow({ nativeEvent: { targetUrl: url } } as WebViewOpenWindowEvent);
    return 'refused';
  }
  // Without it the new WebView has no client, and WebView's default hands the address to the system.
  openedOutside.push(url);
  return 'opened outside';
}

function download(url: string): NavigationOutcome {
  if (!DOWNLOADS_SAVED) return 'refused';
  downloads.push(url);
  return 'saved to Downloads';
}

function pageAddress(props: WebViewProps): string {
  return (props.source as { baseUrl?: string } | undefined)?.baseUrl ?? 'about:blank';
}

/**
 * RNCWebView.java: the bridge is in every frame (addWebMessageListener with Set.of("*")). The listener's
 * event names the frame's origin (sourceOrigin.toString()); the JavaScript interface's names the top
 * frame's address (getUrl()) whichever frame posted.
 */
function messageEvent(props: WebViewProps, message: unknown, from: MessageSender): WebViewMessageEvent {
  const listener = (from.bridge ?? 'message listener') === 'message listener';
  const nativeEvent = {
    target: 1,
    url: listener ? from.origin : pageAddress(props),
    loading: false,
    title: 'Pitchvale',
    canGoBack: false,
    canGoForward: false,
    data: JSON.stringify(message),
    ...(listener && MESSAGE_HAS_FRAME ? { isMainFrame: from.mainFrame } : {}),
  };
  return { nativeEvent } as unknown as WebViewMessageEvent;
}

export const webViews: WebViewMount[] = [];

export const WebView = forwardRef(function WebView(props: WebViewProps, ref) {
  const mount = useRef<WebViewMount | null>(null);
  const dropView = useRef<() => void>(() => undefined);
  useEffect(() => () => dropView.current(), []);
  if (!mount.current) {
    const created: WebViewMount = {
      props,
      injected: [],
      post: (message, from) => {
        const page = { origin: /^https?:\/\/[^/]*/.exec(pageAddress(created.props))?.[0] ?? 'null', mainFrame: true };
        created.props.onMessage?.(messageEvent(created.props, message, from ?? page));
      },
      navigate: (url, options = {}) => navigate(created.props, url, options),
      openWindow: (url, options = {}) => openWindow(created.props, url, options),
      download,
      showCustomView: () => chromeClient.show(),
      hideCustomView: () => chromeClient.hide(),
      get customViewShown() {
        return chromeClient.videoView;
      },
      get dropped() {
        return chromeClient.dropped;
      },
    };
    // RNCWebViewManagerImpl.kt setupWebChromeClient, run when Fabric applies allowsFullscreenVideo: a client
    // that holds the activity's requestedOrientation as it is then. onShowCustomView frees the orientation and
    // hides both bars on the video's view (FULLSCREEN_SYSTEM_UI_VISIBILITY); onHideCustomView removes that view,
    // whose legacy flags held the bars hidden, and sets the orientation it held. Without the prop, a client
    // with no full screen.
    const chromeClient = {
      fullScreen: false,
      initialOrientation: activity.requestedOrientation,
      videoView: false,
      dropped: false,
      setUp(): void {
        this.fullScreen = created.props.allowsFullscreenVideo === true;
        this.initialOrientation = activity.requestedOrientation;
      },
      show(): void {
        if (!this.fullScreen || this.videoView || this.dropped) return;
        this.videoView = true;
        activity.requestedOrientation = 'unspecified';
        androidBars.statusBarShown = androidBars.navigationBarShown = false;
      },
      hide(): void {
        if (!this.videoView) return;
        this.videoView = false;
        androidBars.statusBarShown = androidBars.navigationBarShown = true;
        activity.requestedOrientation = this.initialOrientation;
      },
    };
    mount.current = created;
    webViews.push(created);
    onNextFrame(() => chromeClient.setUp());
    // onDropViewInstance → RNCWebView.cleanupCallbacksAndDestroy → destroy: mWebChromeClient.onHideCustomView().
    dropView.current = () =>
      onNextFrame(() => {
        chromeClient.hide();
        chromeClient.dropped = true;
      });
  }
  mount.current.props = props;
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => void mount.current!.injected.push(script) }), []);
  return <View testID="webview" />;
});

export default WebView;
