import { findLiveSessionByAccess } from './auth/sessions';
import { findUserById } from './auth/users';
import { fail } from './problem';

import type { SessionRow } from './auth/sessions';
import type { User } from './auth/users';
import type { SimContext } from './context';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

export type SignedIn = { session: SessionRow; user: User };

const signedIn = new WeakMap<FastifyRequest, SignedIn>();

function refuse(): never {
  fail(401, 'Unauthorized', 'Your sign-in has ended. Sign in again.');
}

// Every endpoint past sign-in answers only for the user (and organisation) of the token.
// Used as an onRequest hook so a missing token is refused before the body is even read.
export function requireSession(ctx: SimContext): onRequestAsyncHookHandler {
  return async (request) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match?.[1]) refuse();
    const session = findLiveSessionByAccess(ctx, match[1]);
    const user = session ? findUserById(ctx.db, session.user_id) : null;
    if (!session || !user) refuse();
    signedIn.set(request, { session, user });
  };
}

export function signedInOf(request: FastifyRequest): SignedIn {
  const value = signedIn.get(request);
  if (!value) throw new Error('Route is missing requireSession');
  return value;
}

export function signedInUserId(request: FastifyRequest): number | null {
  return signedIn.get(request)?.user.userId ?? null;
}
