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
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonShapeError(`"${key}" n’est pas un entier`);
  return value;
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

/** Any value at key, shown as text (a text as it is, other values as JSON); absent or null give undefined. */
export function anyText<T>(source: Unchecked<T>, key: KeyOf<T>): string | undefined {
  return presentText(source[key]);
}

/** Any value that is there as the text a member would read (a text as it is, anything else as JSON); absent or null give undefined. */
export function presentText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
