import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openReader, openStorage } from '../db/connection';
import { TurnReads } from '../db/turn-reads';
import { Directory } from '../directory';
import { TreeCache } from '../hierarchy';
import { isEmpty } from '../seed/auto-seed';
import { seedDatabase } from '../seed/seed';
import { SurveyListReplies } from '../survey/list-replies';

/**
 * The server keeps names, hierarchies and survey lists that only its own saves change. Someone may
 * still change the database beside it (an administrator's SQL): the main connection's data version
 * moves only on commits of other connections, so a request that finds it moved first has what is
 * kept read again.
 */
function watchOutsideChanges(
  app: FastifyInstance,
  version: () => unknown,
  refresh: () => Promise<void>,
): void {
  let seen = version();
  let refreshing: Promise<void> | undefined;
  app.addHook('onRequest', async () => {
    const now = version();
    if (refreshing === undefined && now !== seen) {
      const before = seen;
      seen = now;
      refreshing = refresh()
        .catch((error: unknown) => {
          // What is kept stays as it was; the next request tries again.
          seen = before;
          app.log.error(error, 'what the server keeps could not be read again');
        })
        .finally(() => (refreshing = undefined));
    }
    await refreshing;
  });
}

/** Opens the database, migrates it, and seeds the demo firm into an empty one. */
export default fp(
  async (app) => {
    const storage = await openStorage(app.config.dataDir);
    app.addHook('onClose', async () => {
      await storage.db.destroy();
    });
    if (await isEmpty(storage.db)) {
      const summary = await seedDatabase(storage.sqlite);
      app.log.info({ ...summary, dataDir: app.config.dataDir }, 'seeded demo data into an empty database');
    }
    app.decorate('db', storage.db);
    const reader = openReader(app.config.dataDir);
    app.addHook('onClose', async () => {
      reader.close();
    });
    app.decorate('reader', reader);
    app.decorate('reads', new TurnReads(reader));
    app.decorate('directory', new Directory(reader));
    // Read the hierarchies now: a save checks locations inside its transaction, and the one
    // connection cannot serve a first read of them from outside that transaction meanwhile.
    const trees = new TreeCache(storage.db);
    await trees.warmUp();
    app.decorate('trees', trees);
    const surveyLists = new SurveyListReplies();
    app.decorate('surveyLists', surveyLists);
    watchOutsideChanges(
      app,
      () => storage.sqlite.pragma('data_version', { simple: true }),
      async () => {
        app.log.info(
          'the database was changed from outside the server; its kept names, trees and lists are read again',
        );
        app.reads.renew();
        surveyLists.invalidate();
        app.directory.reload();
        await trees.reload();
      },
    );
  },
  { name: 'storage' },
);
