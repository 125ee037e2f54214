// Kind checks for the service's decoded JSON. A missing key and a JSON null both read as absent;
// a value of another kind fails the whole record, so a record is never half built.

export class JsonShapeError extends Error {
  /**
   * Takes the finished sentence, so each caller puts the key or the kind of record at fault into
   * it.
   */
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited "Error", and the tests of the directory reader
    // tell this failure from a SyntaxError or TypeError by its name.
    this.name = 'JsonShapeError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(json: unknown, what: string): JsonObject {
  // `typeof` gives "object" for null and for arrays too, so each needs its own test.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new JsonShapeError(`${what} is not a JSON object`);
  }
  return json as JsonObject;
}

function field(object: JsonObject, key: string): unknown {
  // Own keys alone count: a key such as "constructor" would otherwise be found on the prototype of
  // a parsed object. The static `Object.hasOwn` also works on an object with no prototype, like
  // the one `readMonth` builds.
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function optional<T>(
  object: JsonObject,
  key: string,
  kind: string,
  isKind: (value: unknown) => value is T,
): T | undefined {
  const value = field(object, key);
  if (value === undefined || value === null) return undefined;
  if (!isKind(value)) throw new JsonShapeError(`"${key}" is not ${kind}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * 7 and 7.0 pass, as both decode to 7; 2.5, "7" and 2 ** 53 are refused.
 */
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
/**
 * `JSON.parse` turns 1e999 into Infinity, which is a number by `typeof` but is refused here.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isTruth = (value: unknown): value is boolean => typeof value === 'boolean';

export const optionalText = (object: JsonObject, key: string) =>
  optional(object, key, 'a text', isText);
export const optionalInteger = (object: JsonObject, key: string) =>
  optional(object, key, 'an integer', isInteger);
export const optionalNumber = (object: JsonObject, key: string) =>
  optional(object, key, 'a number', isNumber);
/** A finite number from `min` to `max`, both included. */
export function optionalNumberWithin(object: JsonObject, key: string, min: number, max: number) {
  const value = optionalNumber(object, key);
  // An absent value skips the range. From -10000 to 10000, 10000 passes and 10000.5 throws.
  if (value !== undefined && (value < min || value > max)) {
    throw new JsonShapeError(`"${key}" is not from ${min} to ${max}`);
  }
  return value;
}

/** A whole number from `min` on. */
export function optionalIntegerFrom(object: JsonObject, key: string, min: number) {
  const value = optionalInteger(object, key);
  if (value !== undefined && value < min) {
    throw new JsonShapeError(`"${key}" is not a whole number from ${min}`);
  }
  return value;
}

export const optionalTruth = (object: JsonObject, key: string) =>
  optional(object, key, 'a truth value', isTruth);

export function requiredText(object: JsonObject, key: string): string {
  const value = optionalText(object, key);
  // A null is missing as well, while an empty text passes.
  if (value === undefined) throw new JsonShapeError(`"${key}" is missing`);
  return value;
}

export function requiredArray(object: JsonObject, key: string): readonly unknown[] {
  // Read without `optional`, so absent, null and another kind all fail alike. The elements stay
  // unchecked for the caller.
  const value = field(object, key);
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not a JSON array`);
  return value;
}
