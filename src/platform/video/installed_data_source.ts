/**
 * What the installed react-native-video DataSourceUtil.kt (the file Gradle compiles) does with a stream's
 * requests, read from its source, so that the jest stand-in behaves as the Kotlin that ships: as published, or
 * as patches/ leaves it. For the tests only (Node's fs); a DataSourceUtil.kt of any other shape stops them, so
 * a changed patch cannot leave the stand-in modelling the old one.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { closing, pickShape } from '../../testing/installed_source';

export const PACKAGE_DIR = join(__dirname, '../../../node_modules/react-native-video');
export const DATA_SOURCE_UTIL = join(PACKAGE_DIR, 'android/src/main/java/com/brentvatne/exoplayer/DataSourceUtil.kt');

export interface DataSourceBehaviour {
  /** getDefault(Http)DataSourceFactory: a new factory for every source, or the last one kept for a source without headers. */
  factory: 'per-source' | 'kept-without-headers';
  /**
   * buildHttpDataSourceFactory's cookies: a JavaNetCookieJar over WebView's store put on React Native's shared
   * client, or a client of the stream's own whose jar is empty for a channel with a Cookie and otherwise keeps
   * only that source's cookies.
   */
  cookies: 'webview-store' | 'per-source';
  /** The User-Agent lookup that decides whether media3 adds its own beside the channel's. */
  userAgentLookup: 'case-sensitive' | 'case-insensitive';
}

/** The body of one Kotlin function: its braces, or an expression body up to the blank line after it. */
export function kotlinFunctionBody(text: string, name: string): string {
  const start = text.indexOf(`fun ${name}(`);
  if (start < 0) throw new Error(`${name} is not in DataSourceUtil.kt`);
  const params = closing(text, text.indexOf('(', start), '()');
  const brace = text.indexOf('{', params);
  const equals = text.indexOf('=', params);
  if (equals >= 0 && equals < brace) {
    const end = text.indexOf('\n\n', equals);
    return text.slice(equals, end < 0 ? undefined : end);
  }
  return text.slice(brace, closing(text, brace, '{}'));
}

const pick = <T extends string>(what: string, cases: [T, boolean][]) => pickShape('DataSourceUtil.kt', what, cases);

export function readDataSourceBehaviour(text = readFileSync(DATA_SOURCE_UTIL, 'utf8')): DataSourceBehaviour {
  const getters = ['getDefaultDataSourceFactory', 'getDefaultHttpDataSourceFactory'].map((n) => kotlinFunctionBody(text, n));
  const http = kotlinFunctionBody(text, 'buildHttpDataSourceFactory');
  const ownJar = () =>
    /\.newBuilder\(\)\s*\.cookieJar\(streamCookieJar\(requestHeaders\)\)/.test(http) &&
    kotlinFunctionBody(text, 'streamCookieJar').includes('hasHeader(requestHeaders, "Cookie")) CookieJar.NO_COOKIES else SourceCookieJar()') &&
    /class SourceCookieJar : CookieJar \{[\s\S]*\.matches\(url\)/.test(text);
  const anyCaseLookup = () =>
    http.includes('!hasHeader(requestHeaders, "User-Agent")') &&
    kotlinFunctionBody(text, 'hasHeader').includes('it.equals(name, ignoreCase = true)');
  return {
    factory: pick('the factory getters', [
      ['per-source', getters.every((b) => !/\bif\s*\(/.test(b) && /= build\w*DataSourceFactory\(/.test(b))],
      ['kept-without-headers', getters.every((b) => b.includes('!requestHeaders.isNullOrEmpty()'))],
    ]),
    cookies: pick("the streams' cookie jar", [
      ['webview-store', http.includes('setCookieJar(JavaNetCookieJar(')],
      ['per-source', !http.includes('setCookieJar(') && ownJar()],
    ]),
    userAgentLookup: pick('the User-Agent lookup', [
      ['case-sensitive', http.includes('!requestHeaders.containsKey("User-Agent")')],
      ['case-insensitive', !http.includes('containsKey("User-Agent")') && anyCaseLookup()],
    ]),
  };
}
