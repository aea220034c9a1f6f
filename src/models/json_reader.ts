/** A decoded JSON object, read key by key; every failure names the key at fault. */
export type JsonObject = { readonly [key: string]: unknown };

export class JsonFormatError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected} but is ${describe(value)}`);
    this.name = 'JsonFormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(key, 'an object', value);
  return value;
}

/** Reads a key that may be absent or null, checking the type of anything else. */
function optional<T>(
  json: JsonObject,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!accepts(value)) throw new JsonFormatError(key, expected, value);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isList = (value: unknown): value is readonly unknown[] => Array.isArray(value);

export const optString = (json: JsonObject, key: string) => optional(json, key, 'a text', isString);
export const optInt = (json: JsonObject, key: string) => optional(json, key, 'an integer', isInteger);
export const optNumber = (json: JsonObject, key: string) => optional(json, key, 'a number', isNumber);
export const optBool = (json: JsonObject, key: string) => optional(json, key, 'true or false', isBoolean);
export const optList = (json: JsonObject, key: string) => optional(json, key, 'a list', isList);
export const optObject = (json: JsonObject, key: string) => optional(json, key, 'an object', isJsonObject);

export function reqNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isNumber(value)) throw new JsonFormatError(key, 'a number', value);
  return value;
}

export function reqString(json: JsonObject, key: string): string {
  const value = json[key];
  if (!isString(value)) throw new JsonFormatError(key, 'a text', value);
  return value;
}

/** A list whose every element is read by `readItem`; absent or null gives null. */
export function optListOf<T>(json: JsonObject, key: string, readItem: (item: unknown, key: string) => T): T[] | null {
  const list = optList(json, key);
  return list === null ? null : list.map((item, index) => readItem(item, `${key}[${index}]`));
}

export function textItem(item: unknown, key: string): string {
  if (!isString(item)) throw new JsonFormatError(key, 'a text', item);
  return item;
}
