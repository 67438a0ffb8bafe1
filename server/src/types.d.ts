import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { AuthUser } from './auth/users';
import type { AppConfig } from './config';
import type { Database } from './db/schema';
import type { TurnReads } from './db/turn-reads';
import type { Directory } from './directory';
import type { TreeCache } from './hierarchy';
import type { SurveyListReplies } from './survey/list-replies';

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
    db: Kysely<Database>;
    /** Read-only, for statements prepared once (`src/db/connection.ts`). */
    reader: SQLite.Database;
    /** Call `share()` before reading on `reader`, `renew()` once a save has committed. */
    reads: TurnReads;
    trees: TreeCache;
    directory: Directory;
    /** Ready survey list replies; every save empties it. */
    surveyLists: SurveyListReplies;
  }
  interface FastifyRequest {
    /** Set by the authentication hook of the protocol routes and of the relay's code route. */
    user: AuthUser;
  }
}
