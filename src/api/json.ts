// JSON values as the service sends them, and small readers that check types.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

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
export function optionalObject(source: JsonObject, key: string): JsonObject | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonShapeError(`"${key}" n’est pas un objet`);
  return value;
}

export function optionalText(source: JsonObject | undefined, key: string): string | undefined {
  const value = source?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" n’est pas un texte`);
  return value;
}

export function requiredText(source: JsonObject, key: string): string {
  const value = optionalText(source, key);
  if (value === undefined) throw new JsonShapeError(`"${key}" manque`);
  return value;
}

export function optionalBool(source: JsonObject | undefined, key: string): boolean | undefined {
  const value = source?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonShapeError(`"${key}" n’est pas un booléen`);
  return value;
}

export function requiredBool(source: JsonObject, key: string): boolean {
  const value = optionalBool(source, key);
  if (value === undefined) throw new JsonShapeError(`"${key}" manque`);
  return value;
}

export function optionalInt(source: JsonObject | undefined, key: string): number | undefined {
  const value = source?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonShapeError(`"${key}" n’est pas un entier`);
  return value;
}

export function requiredList(source: JsonObject, key: string): JsonValue[] {
  const value = source[key];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" n’est pas une liste`);
  return value;
}

/** A list whose absence or null counts as empty; elements that are not objects are skipped. */
export function objectsOf(source: JsonObject, key: string): JsonObject[] {
  const value = source[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" n’est pas une liste`);
  return value.filter(isJsonObject);
}

/** Any value at key, shown as text (a text as it is, other values as JSON); absent or null give undefined. */
export function anyText(source: JsonObject, key: string): string | undefined {
  return presentText(source[key]);
}

/** Any value that is there as the text a member would read (a text as it is, anything else as JSON); absent or null give undefined. */
export function presentText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
