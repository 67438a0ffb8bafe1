import type { Kysely } from 'kysely';
import type { AuthUser } from './auth/users';
import type { AppConfig } from './config';
import type { Database } from './db/schema';
import type { TreeCache } from './hierarchy';

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
    db: Kysely<Database>;
    trees: TreeCache;
  }
  interface FastifyRequest {
    /** Set by the authentication hook of the protocol routes. */
    user: AuthUser;
  }
}
