import type { FastifyInstance } from 'fastify';
import { createAuthenticator, type Authenticator, type KnownUser } from './authenticate';
import { Sessions } from './sessions';
import { SignInThrottle } from './throttle';

/** The one authentication of a server: the protocol routes and the scanner relay share it. */
export interface Auth {
  authenticate: Authenticator;
  knownUser: KnownUser;
  sessions: Sessions;
}

export function createAuth(app: FastifyInstance): Auth {
  const clock = app.config.clock ?? Date.now;
  const throttle = new SignInThrottle(app.config.signInThrottle, clock);
  return {
    ...createAuthenticator(app.db, app.reader, throttle, clock),
    sessions: new Sessions(app.db, clock),
  };
}
