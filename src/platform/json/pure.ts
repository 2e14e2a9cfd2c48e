export * from './types';
export { parseJson, parseJsonLossless, hasOnlyPlainIntegers, MAX_DEPTH } from './parse_json';
export { isJsonObject } from './is_json_object';
export { stringifyJson } from './stringify_json';
export { textForm } from './text_form';
