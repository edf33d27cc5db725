// JSON values as the service sends them, and small readers that check types.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * An object of an answer as it arrives, seen through its wire type (./wire):
 * the type's keys, each holding any JSON value until a reader checks it. The
 * readers below take only those keys, so that a key renamed on one side fails
 * the type check; a plain JsonObject takes any key.
 */
export type Unchecked<T> = { readonly [K in keyof T]?: JsonValue };
type KeyOf<T> = NoInfer<keyof T & string>;

/** Raised when an answer does not have the shape the app expects. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at key when it is an object; absent or null give undefined; any other type throws. */
export function optionalObject<T>(source: Unchecked<T>, key: KeyOf<T>): JsonObject | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonShapeError(`"${key}" n’est pas un objet`);
  return value;
}

export function optionalText<T>(source: Unchecked<T> | undefined, key: KeyOf<T>): string | undefined {
  const value = source?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" n’est pas un texte`);
  return value;
}

export function requiredText<T>(source: Unchecked<T>, key: KeyOf<T>): string {
  const value = optionalText(source, key);
  if (value === undefined) throw new JsonShapeError(`"${key}" manque`);
  return value;
}

export function optionalBool<T>(source: Unchecked<T> | undefined, key: KeyOf<T>): boolean | undefined {
  const value = source?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonShapeError(`"${key}" n’est pas un booléen`);
  return value;
}

export function requiredBool<T>(source: Unchecked<T>, key: KeyOf<T>): boolean {
  const value = optionalBool(source, key);
  if (value === undefined) throw new JsonShapeError(`"${key}" manque`);
  return value;
}

export function optionalInt<T>(source: Unchecked<T> | undefined, key: KeyOf<T>): number | undefined {
  const value = source?.[key];
  if (value === undefined || value === null) return undefined;
  const integer = integerOf(value);
  if (integer === undefined) throw new JsonShapeError(`"${key}" n’est pas un entier`);
  return integer;
}

export function requiredList<T>(source: Unchecked<T>, key: KeyOf<T>): JsonValue[] {
  const value = source[key];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" n’est pas une liste`);
  return value;
}

/** A list whose absence or null counts as empty; elements that are not objects are skipped. */
export function objectsOf<T>(source: Unchecked<T>, key: KeyOf<T>): JsonObject[] {
  const value = source[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" n’est pas une liste`);
  return value.filter(isJsonObject);
}

/** The value at key read by the text rule (see textOf). */
export function anyText<T>(source: Unchecked<T>, key: KeyOf<T>): string | undefined {
  return textOf(source[key]);
}

/**
 * The app's one rule for showing a value the service sent as text: a text as
 * it is, a finite number in its decimal form; anything else (absent, null, a
 * boolean, a list, an object) has no text, and the reader puts its fallback.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The app's one rule for an integer the service sent: a number that is a
 * whole number within the range a double holds exactly (ids go into paths
 * and are compared, so one that rounds would name another); else undefined.
 */
export function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}
