import type { FastifyRequest } from 'fastify';
import type { Limits } from './guard/limits';
import type { WorkQueue } from './guard/workQueue';
import { optionalMember, requireMember } from './http/auth';
import { Presenter, siteOrigin } from './http/present';
import type { DemoStore } from './store/store';
import type { Session, User } from './store/types';

/** What every route module works with. */
export interface ServiceContext {
  /** the live store; a reset in test mode replaces it */
  store: DemoStore;
  /** console output of the service */
  log: (line: string) => void;
  limits: Limits;
  /** where passwords are hashed and checked, a few at a time */
  hashing: WorkQueue;
}

export interface Viewer {
  user: User | undefined;
  present: Presenter;
}

/** For endpoints open to visitors: the member, when a valid token came. */
export function visitor(ctx: ServiceContext, request: FastifyRequest): Viewer {
  const user = optionalMember(ctx.store, request);
  return { user, present: new Presenter(ctx.store, siteOrigin(request), user) };
}

/** For endpoints that need a member: 401 otherwise. */
export function member(ctx: ServiceContext, request: FastifyRequest): { user: User; session: Session; present: Presenter } {
  const { user, session } = requireMember(ctx.store, request);
  return { user, session, present: new Presenter(ctx.store, siteOrigin(request), user) };
}
