import type { FastifyRequest } from 'fastify';
import type { DemoStore } from '../store/store';
import type { User } from '../store/types';
import { ApiError, MESSAGES } from './errors';

/** The token of an "Authorization: Bearer <token>" header, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

function memberOfToken(store: DemoStore, token: string): User | undefined {
  const session = store.sessions.find(token);
  return session ? store.userById(session.userId) : undefined;
}

/** The member behind the request's token; visitors and unknown tokens give undefined. */
export function optionalMember(store: DemoStore, request: FastifyRequest): User | undefined {
  const token = bearerToken(request);
  return token ? memberOfToken(store, token) : undefined;
}

/** The member behind the request's token; 401 without a valid one. */
export function requireMember(store: DemoStore, request: FastifyRequest): User {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, MESSAGES.loginRequired);
  const user = memberOfToken(store, token);
  if (!user) throw new ApiError(401, MESSAGES.sessionExpired);
  return user;
}
