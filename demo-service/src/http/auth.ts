import type { FastifyRequest } from 'fastify';
import type { DemoStore } from '../store/store';
import type { Session, User } from '../store/types';
import { ApiError, MESSAGES } from './errors';

/** The token of an "Authorization: Bearer <token>" header, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

function sessionOfToken(store: DemoStore, token: string): { session: Session; user: User } | undefined {
  const session = store.sessions.find(token);
  const user = session && store.userById(session.userId);
  return session && user ? { session, user } : undefined;
}

/** The member behind the request's token; visitors and unknown tokens give undefined. */
export function optionalMember(store: DemoStore, request: FastifyRequest): User | undefined {
  const token = bearerToken(request);
  return token ? sessionOfToken(store, token)?.user : undefined;
}

/** The session of the request's token and its member; 401 without a valid one. */
export function requireMember(store: DemoStore, request: FastifyRequest): { session: Session; user: User } {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, MESSAGES.loginRequired);
  const found = sessionOfToken(store, token);
  if (!found) throw new ApiError(401, MESSAGES.sessionExpired);
  return found;
}
