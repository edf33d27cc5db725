import type { FastifyInstance, FastifyRequest } from 'fastify';
import { characterCount, hasHiddenControls } from '../text';
import { ApiError, badRequest, MESSAGES } from './errors';

export type JsonObject = Record<string, unknown>;

/** JSON bodies are parsed here so that every refusal speaks French. */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') {
      done(badRequest(MESSAGES.bodyNotObject), undefined);
      return;
    }
    try {
      done(null, JSON.parse(source));
    } catch {
      done(badRequest(MESSAGES.bodyNotJson), undefined);
    }
  });
}

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's body, which must be a JSON object. */
export function objectBody(request: FastifyRequest): JsonObject {
  if (!isPlainObject(request.body)) throw badRequest(MESSAGES.bodyNotObject);
  return request.body;
}

function missing(key: string): ApiError {
  return badRequest(`Le champ « ${key} » est obligatoire.`);
}

function wrongType(key: string, kind: string): ApiError {
  return badRequest(`Le champ « ${key} » doit être ${kind}.`);
}

/** A text that the body must carry. */
export function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) throw missing(key);
  if (typeof value !== 'string') throw wrongType(key, 'un texte');
  return value;
}

/** A text that the body must carry, and that must be one of the choices. */
export function requiredChoice<T extends string>(body: JsonObject, key: string, choices: readonly T[], refusal: string): T {
  const value = requiredText(body, key);
  if (!(choices as readonly string[]).includes(value)) throw badRequest(refusal);
  return value as T;
}

/** Refuses a text with control or bidi-override characters (see text.ts); returns it. */
export function withoutHiddenControls(text: string, what: string, options: { multiline?: boolean } = {}): string {
  if (hasHiddenControls(text, options)) {
    throw badRequest(`${what} contient un caractère invisible non autorisé (caractère de contrôle ou d’inversion du sens du texte).`);
  }
  return text;
}

/** Refuses a text longer than `max` characters (see characterCount); returns it. */
export function withinLength(text: string, max: number, what: string): string {
  if (characterCount(text) > max) throw badRequest(`${what} ne doit pas dépasser ${max} caractères.`);
  return text;
}

/** A text that the body may leave out; null counts as left out. */
export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'un texte');
  return value;
}

export function optionalBoolean(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'vrai ou faux');
  return value;
}

export function optionalObject(body: JsonObject, key: string): JsonObject | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!isPlainObject(value)) throw wrongType(key, 'un objet');
  return value;
}

/** The last value of a query key, decoded, or undefined. */
export function queryValue(request: FastifyRequest, key: string): string | undefined {
  const index = request.url.indexOf('?');
  if (index < 0) return undefined;
  const values = new URLSearchParams(request.url.slice(index + 1)).getAll(key);
  return values.length > 0 ? values[values.length - 1] : undefined;
}

/** The "page" query key, counted from 1; 1 when absent. */
export function pageNumber(request: FastifyRequest): number {
  const text = queryValue(request, 'page');
  if (text === undefined || text === '') return 1;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw badRequest('Le numéro de page doit être un entier positif.');
  return Number(text);
}

/** A decimal id taken from the path, or undefined when it is not one. */
export function pathId(text: string): number | undefined {
  return /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}
