export * from './types';
export { parseJson, parseJsonLossless } from './parse_json';
export { MAX_DEPTH, hasOnlyPlainIntegers } from './plain_integers';
export { isJsonObject } from './is_json_object';
export { stringifyJson } from './stringify_json';
export { textForm } from './text_form';
