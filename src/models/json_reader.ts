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

/** An object whose keys are those of a contract shape, each value still to be read. */
export type JsonOf<T> = { readonly [K in keyof T]?: unknown };

/** The object at `key`, read by the keys of the contract shape `T`: a key the contract lacks fails the type check. */
export function asObject<T = JsonObject>(value: unknown, key: string): JsonOf<T> {
  if (!isJsonObject(value)) throw new JsonFormatError(key, 'an object', value);
  return value as JsonOf<T>;
}

// Each reader tests its own type in line, and the records read their keys by name before handing the
// value over: a page of tours runs these tens of thousands of times, and a read of a key held in a
// variable, or one shared test taken as a function, is more than the engine can make fast.
// Absent and null read as null; anything else of the wrong type fails, naming `key`.

const absent = (value: unknown): boolean => value === undefined || value === null;

export function asOptString(value: unknown, key: string): string | null {
  if (typeof value === 'string') return value;
  if (absent(value)) return null;
  throw new JsonFormatError(key, 'a text', value);
}

export function asOptInt(value: unknown, key: string): number | null {
  if (Number.isInteger(value)) return value as number;
  if (absent(value)) return null;
  throw new JsonFormatError(key, 'an integer', value);
}

export function asOptNumber(value: unknown, key: string): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (absent(value)) return null;
  throw new JsonFormatError(key, 'a number', value);
}

export function asOptBool(value: unknown, key: string): boolean | null {
  if (typeof value === 'boolean') return value;
  if (absent(value)) return null;
  throw new JsonFormatError(key, 'true or false', value);
}

export function asOptList(value: unknown, key: string): readonly unknown[] | null {
  if (Array.isArray(value)) return value;
  if (absent(value)) return null;
  throw new JsonFormatError(key, 'a list', value);
}

export function asOptObject<T = JsonObject>(value: unknown, key: string): JsonOf<T> | null {
  if (isJsonObject(value)) return value as JsonOf<T>;
  if (absent(value)) return null;
  throw new JsonFormatError(key, 'an object', value);
}

export function asNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFormatError(key, 'a number', value);
  return value;
}

/** A list of texts, checked where it lies: the decoded list itself is handed on, not a copy. */
export function asOptTextList(value: unknown, key: string): readonly string[] | null {
  const list = asOptList(value, key);
  if (list === null) return null;
  for (let index = 0; index < list.length; index += 1) {
    if (typeof list[index] !== 'string') throw new JsonFormatError(`${key}[${index}]`, 'a text', list[index]);
  }
  return list as readonly string[];
}

/** A list whose every element is read by `readItem`, which is told the element's key; absent or null gives null. */
export function asOptListOf<T>(value: unknown, key: string, readItem: (item: unknown, key: string) => T): T[] | null {
  const list = asOptList(value, key);
  if (list === null) return null;
  const items: T[] = [];
  for (let index = 0; index < list.length; index += 1) items.push(readItem(list[index], `${key}[${index}]`));
  return items;
}

type Key<T> = keyof T & string;

export const optString = <T>(json: JsonOf<T>, key: Key<T>) => asOptString(json[key], key);
export const optInt = <T>(json: JsonOf<T>, key: Key<T>) => asOptInt(json[key], key);
export const optBool = <T>(json: JsonOf<T>, key: Key<T>) => asOptBool(json[key], key);
export const optList = <T>(json: JsonOf<T>, key: Key<T>) => asOptList(json[key], key);

export function reqString<T>(json: JsonOf<T>, key: Key<T>): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonFormatError(key, 'a text', value);
  return value;
}

export function textItem(item: unknown, key: string): string {
  if (typeof item !== 'string') throw new JsonFormatError(key, 'a text', item);
  return item;
}
