/**
 * What the installed expo NativeResponse.kt (the file Gradle compiles) does with an error that comes before
 * JavaScript's first read of the body, read from its source, so that the expo/fetch stand-in behaves as the
 * Kotlin that ships: as published, or as patches/ leaves it. For the tests only (Node's fs); a
 * NativeResponse.kt of any other shape stops them, so a changed patch cannot leave the stand-in modelling the
 * old one.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { closing, pickShape } from '../../testing/installed_source';

export const EXPO_DIR = join(__dirname, '../../../node_modules/expo');
export const NATIVE_RESPONSE = join(EXPO_DIR, 'android/src/main/java/expo/modules/fetch/NativeResponse.kt');

/**
 * pumpResponseBodyStream only records an IOException (and emitRequestCanceled a cancel) while JavaScript has
 * not read, and onResponse marks the body complete all the same. startStreaming then either hands the bytes
 * held over as the whole body, or fails the first read with the recorded error.
 */
export type ErrorBeforeFirstRead = 'handed-over-as-whole' | 'fails-the-read';

/** The braces of the one Kotlin function that starts with this declaration. */
export function kotlinBody(text: string, declaration: string): string {
  const start = text.indexOf(declaration);
  if (start < 0 || text.indexOf(declaration, start + 1) >= 0) throw new Error(`${declaration} is not once in NativeResponse.kt`);
  const brace = text.indexOf('{', closing(text, text.indexOf('(', start), '()'));
  return text.slice(brace, closing(text, brace, '{}'));
}

export function readErrorBeforeFirstRead(text = readFileSync(NATIVE_RESPONSE, 'utf8')): ErrorBeforeFirstRead {
  const start = kotlinBody(text, 'fun startStreaming(');
  const pump = kotlinBody(text, 'private suspend fun pumpResponseBodyStream(');
  const onResponse = kotlinBody(text, 'override fun onResponse(');
  const canceled = kotlinBody(text, 'fun emitRequestCanceled(');
  // Both shapes record the error, mark the body complete after the pump, and give a complete body's sink back.
  const recorded =
    /catch \(e: IOException\) \{\s*this\.error = e\s*if \(state == ResponseState\.BODY_STREAMING_STARTED\)/.test(pump) &&
    /pumpResponseBodyStream\(stream\)[\s\S]*\n\s*this@NativeResponse\.state = ResponseState\.BODY_COMPLETED\n/.test(onResponse) &&
    /this\.error = error/.test(canceled) &&
    /state == ResponseState\.BODY_COMPLETED\) \{\s*val queuedData = this\.sink\.finalize\(directBuffer = false\)\.array\(\)\s*return queuedData/.test(start);
  const asks = text.match(/streamingAsked = /g) ?? [];
  const shapes: [ErrorBeforeFirstRead, boolean][] = [
    ['handed-over-as-whole', recorded && !/\bthrow\b/.test(start) && asks.length === 0],
    [
      'fails-the-read',
      recorded &&
        /^\{\s*(\/\/.*\s*)*if \(!streamingAsked\) \{\s*streamingAsked = true\s*error\?\.let \{ throw it \}\s*\}\s*if \(isInvalidState\(/.test(start) &&
        text.includes('private var streamingAsked = false') &&
        asks.length === 2,
    ],
  ];
  return pickShape('NativeResponse.kt', 'startStreaming', shapes);
}
