/**
 * react-native-webview, as published, lets a load through when the JS answer to shouldOverrideUrlLoading
 * takes more than 250 ms, gives a page message no frame, and saves any frame's download to the public
 * Downloads folder. patches/ changes all three; npm ci applies it (postinstall), and Gradle compiles the
 * package's sources in node_modules, so the installed files are what ships.
 */
import { readdirSync, readFileSync } from 'fs';
import { dirname, join } from 'path';

const ROOT = join(__dirname, '../../..');
const PACKAGE = dirname(require.resolve('react-native-webview/package.json'));
const SOURCES = join(PACKAGE, 'android/src/main/java/com/reactnativecommunity/webview');

/** The text from `from` up to the next `to`, so that a check reads one function and no other. */
function part(file: string, from: string, to: string): string {
  const text = readFileSync(join(SOURCES, file), 'utf8');
  const start = text.indexOf(from);
  if (start < 0) throw new Error(`${from} is not in ${file}`);
  const end = text.indexOf(to, start + from.length);
  return text.slice(start, end < 0 ? undefined : end);
}

describe('the react-native-webview patch', () => {
  it.each<[string, string, string, string, RegExp, RegExp | null]>([
    // A load whose answer came too late, or whose wait was interrupted, is refused.
    ['RNCWebViewClient.java', 'shouldOverrideUrlLoading', 'public boolean shouldOverrideUrlLoading(WebView view, String url)', '@TargetApi', /SHOULD_OVERRIDE_URL_LOADING_TIMEOUT\) \{[^}]*return true;/, /return false;/],
    // The web-message listener says which frame posted, and the event carries it.
    ['RNCWebView.java', 'createRNCWebViewBridge', 'protected void createRNCWebViewBridge', 'private void injectJavascriptObject', /onMessage\(message\.getData\(\), sourceOrigin\.toString\(\), isMainFrame\)/, null],
    ['RNCWebView.java', 'onMessage', 'public void onMessage(String message, String sourceUrl, @Nullable Boolean isMainFrame)', 'protected void dispatchDirectMessage', /data\.putBoolean\("isMainFrame", isMainFrame\)/, null],
    // No frame can save a file.
    ['RNCWebViewManagerImpl.kt', 'createViewInstance', 'fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)', 'private fun setupWebChromeClient', /setDownloadListener/, /DownloadManager|downloadFile|getCookie/],
  ])('%s %s', (file, _fn, from, to, present, absent) => {
    const body = part(file, from, to);
    expect(body).toMatch(present);
    if (absent) expect(body).not.toMatch(absent);
  });

  it('is for the installed version and is applied by npm ci', () => {
    const version = JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8')).version;
    expect(readdirSync(join(ROOT, 'patches'))).toContain(`react-native-webview+${version}.patch`);
    expect(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts.postinstall).toBe('patch-package');
  });
});
