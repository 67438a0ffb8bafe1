import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openReader, openStorage } from '../db/connection';
import { TurnReads } from '../db/turn-reads';
import { Directory } from '../directory';
import { TreeCache } from '../hierarchy';
import { isEmpty } from '../seed/auto-seed';
import { seedDatabase } from '../seed/seed';
import { SurveyListReplies } from '../survey/list-replies';

/** How often the database is looked at for a change made beside the server. */
const OUTSIDE_CHANGE_CHECK_MS = 1000;

/**
 * The server keeps names, hierarchies and survey lists that only its own saves change. Someone may
 * still change the database beside it (an administrator's SQL): the main connection's data version
 * moves only on commits of other connections, so once it has moved, what is kept is read again.
 * It is looked at on a timer, not per request: asking costs the busiest lookups a tenth of their
 * throughput, and such a change may well take a second to show.
 */
function watchOutsideChanges(
  app: FastifyInstance,
  version: () => unknown,
  refresh: () => Promise<void>,
  everyMs: number,
): void {
  let seen = version();
  let refreshing = false;
  const look = (): void => {
    if (refreshing) return;
    let now: unknown;
    try {
      now = version();
    } catch (error) {
      // The server is closing: the database went before this timer.
      app.log.debug(error, 'the database could not be looked at for outside changes');
      return;
    }
    if (now === seen) return;
    refreshing = true;
    refresh().then(
      () => {
        seen = now;
        refreshing = false;
      },
      (error: unknown) => {
        // What is kept stays as it was; the next look tries again.
        refreshing = false;
        app.log.error(error, 'what the server keeps could not be read again');
      },
    );
  };
  const timer = setInterval(look, everyMs).unref();
  app.addHook('onClose', async () => clearInterval(timer));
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
    const dataVersion = storage.sqlite.prepare('pragma data_version').pluck();
    watchOutsideChanges(
      app,
      () => dataVersion.get(),
      async () => {
        app.log.info(
          'the database was changed from outside the server; its kept names, trees and lists are read again',
        );
        app.reads.renew();
        surveyLists.invalidate();
        app.directory.reload();
        await trees.reload();
      },
      app.config.outsideChangeCheckMs ?? OUTSIDE_CHANGE_CHECK_MS,
    );
  },
  { name: 'storage' },
);
