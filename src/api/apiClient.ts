import { AppConfig } from './config';
import { exchange, type Exchanged } from './exchange';
import { isJsonObject, JsonObject, JsonShapeError, requiredText, type Unchecked } from './json';
import { clearAppCookies } from '../platform/cookies';
import { earlyFetch, forgetEarlyAnswers, settledEarlyAnswer } from '../platform/earlyFetch';
import { defaultFilePart, defaultMultipartFetch, FilePartFactory } from '../platform/multipart';
import { requestTimeouts, type RequestTimeouts } from '../platform/requestTimeouts';
import { defaultSecureStore, KeyValueStore } from '../platform/secureStore';
import { encodePath, formEncodeQuery } from './urls';
import { decodeUtf8 } from './utf8';
import type { WireRefusal, WireSession } from './wire';

export const TOKEN_KEY = 'mobile_access_token';
export const DEVICE_NAME = 'Application Zabrik';
export const FALLBACK_ERROR = 'Une erreur est survenue.';

/** A refusal by the service; its message is French text to show unchanged. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** The answer's status; 0 for a redirect the browser keeps opaque. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** Whether a failure is the service refusing the session's token itself. */
const refusesToken = (failure: unknown) => failure instanceof ApiException && (failure.status === 401 || failure.status === 403);

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  store?: KeyValueStore;
  fetch?: Fetch;
  /** Sends the avatar form; native builds need a fetch that streams files. */
  multipartFetch?: Fetch;
  filePart?: FilePartFactory;
  apiBaseUrl?: string;
  timeouts?: RequestTimeouts;
  /** Empties the cookies the app's requests and web players share. */
  clearCookies?: () => Promise<void>;
  /** Drops the answers the web page asked for before the app had loaded. */
  forgetEarlyAnswers?: () => void;
  /** The body of an answer the web page asked for early and has already read, taken once. */
  settledEarlyAnswer?: (url: string, headers: Record<string, string>) => unknown;
}

/** The one client of the site's mobile API, holding the member's session. */
export class ApiClient {
  private heldToken: string | undefined;
  private epoch = 0;
  private readonly store: KeyValueStore;
  private readonly fetchImpl: Fetch;
  private readonly multipartFetch: Fetch;
  private readonly filePart: FilePartFactory;
  private readonly apiBaseUrl: string;
  private readonly timeouts: RequestTimeouts;
  private readonly clearCookies: () => Promise<void>;
  /** Called once the feed's first loads have ended: answers asked early and not taken by then are stale. */
  readonly forgetEarlyAnswers: () => void;
  private readonly settledEarlyAnswer: (url: string, headers: Record<string, string>) => unknown;

  constructor(options: ApiClientOptions = {}) {
    this.store = options.store ?? defaultSecureStore;
    this.fetchImpl = options.fetch ?? earlyFetch;
    this.multipartFetch = options.multipartFetch ?? options.fetch ?? defaultMultipartFetch;
    this.filePart = options.filePart ?? defaultFilePart;
    this.apiBaseUrl = options.apiBaseUrl ?? AppConfig.apiBaseUrl;
    this.timeouts = options.timeouts ?? requestTimeouts();
    this.clearCookies = options.clearCookies ?? clearAppCookies;
    this.forgetEarlyAnswers = options.forgetEarlyAnswers ?? forgetEarlyAnswers;
    this.settledEarlyAnswer = options.settledEarlyAnswer ?? settledEarlyAnswer;
  }

  /** The session's bearer token; undefined when nobody is logged in. */
  get token(): string | undefined {
    return this.currentToken;
  }

  /**
   * Changes whenever the token does (log-in, log-out, restore): an answer to
   * a request sent in an earlier session speaks of another member, or of a
   * visitor, and must not be shown in this one.
   */
  get sessionEpoch(): number {
    return this.epoch;
  }

  private get currentToken(): string | undefined {
    return this.heldToken;
  }

  private set currentToken(token: string | undefined) {
    if (token !== this.heldToken) this.epoch += 1;
    this.heldToken = token;
  }

  async get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    const url = this.getUrl(path, query);
    return decode(await exchange(this.fetchImpl, url, { method: 'GET', headers: this.headers(true) }, this.timeouts.json), url);
  }

  /**
   * What `get` would give, at once, when the web page asked for this very
   * request before the app had loaded and already has its answer read; taken
   * once. Undefined otherwise: the app then asks with `get`.
   */
  settledAnswer(path: string, query?: Record<string, string>): JsonObject | undefined {
    const answer = this.settledEarlyAnswer(this.getUrl(path, query), this.headers(true));
    return isJsonObject(answer) ? answer : undefined;
  }

  private getUrl(path: string, query: Record<string, string> | undefined): string {
    const url = this.url(path);
    return query ? `${url}?${formEncodeQuery(query)}` : url;
  }

  async post(path: string, body: JsonObject, authenticated = true): Promise<JsonObject> {
    const url = this.url(path);
    const init = { method: 'POST', headers: this.headers(authenticated), body: JSON.stringify(body) };
    return decode(await exchange(this.fetchImpl, url, init, this.timeouts.json), url);
  }

  /**
   * True when the store says at once that it holds no session, so that there
   * is nothing to check; false when it holds one, or can only tell later.
   */
  holdsNoSession(): boolean {
    if (this.store.readAtOnce === undefined) return false;
    try {
      return !this.store.readAtOnce(TOKEN_KEY);
    } catch {
      return false; // the restore decides what an unreadable store means
    }
  }

  async restoreSession(): Promise<boolean> {
    let stored: string | null | undefined;
    try {
      stored = await this.store.read(TOKEN_KEY);
    } catch {
      // A store that cannot be read (a restored backup that no longer decrypts)
      // holds no usable session: start logged out with a clean entry.
      await this.clearSession().catch(() => undefined);
      return false;
    }
    if (stored === '') {
      // An empty entry is no session: clear it rather than keep it around.
      await this.clearSession();
      return false;
    }
    this.currentToken = stored ?? undefined;
    if (this.currentToken === undefined) return false;
    try {
      await this.get('/me/');
      return true;
    } catch (failure) {
      // Only the service refusing the token ends the stored session. Without
      // an answer it can read (no network, a time-out, a server fault) the
      // member stays logged in with that token, and the next start asks again.
      if (refusesToken(failure)) await this.clearSession();
      return false;
    }
  }

  async clearSession(): Promise<void> {
    this.currentToken = undefined;
    await this.store.delete(TOKEN_KEY);
    // The site's session cookies and a player's log-in would outlive the member.
    // Not waited for: a phone without a web view never says it is done.
    this.clearCookies().catch(() => undefined);
  }

  login(username: string, password: string): Promise<JsonObject> {
    return this.openSession('/auth/login/', { username, password, device_name: DEVICE_NAME });
  }

  register(username: string, email: string, password: string): Promise<JsonObject> {
    return this.openSession('/auth/register/', { username, email, password, device_name: DEVICE_NAME });
  }

  async logout(): Promise<void> {
    let failure: unknown;
    try {
      await this.post('/auth/logout/', {});
    } catch (error) {
      failure = error;
    }
    await this.clearSession();
    if (failure !== undefined) throw failure;
  }

  async registerPushToken(pushToken: string): Promise<void> {
    if (this.currentToken === undefined) return;
    await this.post('/devices/push/', { token: pushToken, platform: 'android' });
  }

  updateProfile(fields: JsonObject): Promise<JsonObject> {
    return this.post('/me/', fields);
  }

  async uploadAvatar(filePath: string): Promise<JsonObject> {
    const form = new FormData();
    const name = filePath.split('/').pop() ?? filePath;
    form.append('avatar', await this.filePart(filePath, name, 'application/octet-stream'), name);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.currentToken !== undefined) headers.Authorization = `Bearer ${this.currentToken}`;
    const url = this.url('/me/avatar/');
    return decode(await exchange(this.multipartFetch, url, { method: 'POST', headers, body: form }, this.timeouts.upload), url);
  }

  private async openSession(path: string, body: JsonObject): Promise<JsonObject> {
    const answer = await this.post(path, body, false);
    const session: Unchecked<WireSession> = answer;
    const token = requiredText(session, 'token');
    // An empty token would be no session at all: the answer is unusable.
    if (token === '') throw new JsonShapeError('"token" est vide');
    this.currentToken = token;
    await this.store.write(TOKEN_KEY, token);
    return answer;
  }

  private url(path: string): string {
    return this.apiBaseUrl + encodePath(path);
  }

  private headers(authenticated: boolean): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (authenticated && this.currentToken !== undefined) headers.Authorization = `Bearer ${this.currentToken}`;
    return headers;
  }
}

/**
 * Whether the answer came from another address than the one asked. Fetch
 * follows redirects, and a POST can come back as the GET of another page.
 * Browsers say so in `redirected`; React Native's fetch does not, but gives
 * the final address. Encoding aside, the same origin and path count as the
 * address asked.
 */
function wasRedirected(response: Response, requestedUrl: string): boolean {
  if (response.redirected || response.type === 'opaqueredirect') return true;
  if (response.status >= 300 && response.status <= 399) return true;
  if (!response.url) return false;
  try {
    const asked = new URL(requestedUrl);
    const answered = new URL(response.url);
    return asked.origin !== answered.origin || decodeURI(asked.pathname) !== decodeURI(answered.pathname);
  } catch {
    return true;
  }
}

/** Turns an answer into its JSON object, or an ApiException for a refusal. */
function decode({ response, bytes }: Exchanged, requestedUrl: string): JsonObject {
  // Strict: bad bytes fail with the decoder's error rather than turning into U+FFFD.
  const text = decodeUtf8(bytes);
  const parsed: unknown = text.length === 0 ? {} : JSON.parse(text);
  if (!isJsonObject(parsed)) throw new JsonShapeError('La réponse n’est pas un objet JSON');
  // A redirected answer is a refusal like any status outside 200–299.
  if (response.status >= 200 && response.status <= 299 && !wasRedirected(response, requestedUrl)) return parsed;
  const { status } = response;
  const { error }: Unchecked<WireRefusal> = parsed;
  if (error === undefined || error === null) throw new ApiException(FALLBACK_ERROR, status);
  if (!isJsonObject(error)) throw new JsonShapeError('"error" n’est pas un objet');
  const { message }: Unchecked<WireRefusal['error']> = error;
  if (message === undefined || message === null) throw new ApiException(FALLBACK_ERROR, status);
  if (typeof message !== 'string') throw new JsonShapeError('"message" n’est pas un texte');
  throw new ApiException(message, status);
}
