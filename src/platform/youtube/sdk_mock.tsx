/**
 * A stand-in for react-native-webview in jest, written from its type definitions. It records the props
 * of each web view and the scripts injected into it; the test plays the page by posting its messages.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';

export interface WebViewMount {
  props: WebViewProps;
  injected: string[];
  /** The page posts a message (window.ReactNativeWebView.postMessage). */
  post(message: unknown): void;
}

export const webViews: WebViewMount[] = [];

export const WebView = forwardRef(function WebView(props: WebViewProps, ref) {
  const mount = useRef<WebViewMount | null>(null);
  if (!mount.current) {
    const created: WebViewMount = {
      props,
      injected: [],
      post: (message) => created.props.onMessage?.({ nativeEvent: { data: JSON.stringify(message) } } as WebViewMessageEvent),
    };
    mount.current = created;
    webViews.push(created);
  }
  mount.current.props = props;
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => void mount.current!.injected.push(script) }), []);
  return <View testID="webview" />;
});

export default WebView;
