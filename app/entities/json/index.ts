export { JsonReal, formatReal, isJsonObject, numberValue } from './value';
export type { JsonArray, JsonObject, JsonValue } from './value';
export { JsonSyntaxError, defaultMaxDepth, parseJson } from './parse';
export type { ParseOptions } from './parse';
export { stringifyJson } from './stringify';
