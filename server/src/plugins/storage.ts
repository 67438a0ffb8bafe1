import fp from 'fastify-plugin';
import { openReader, openStorage } from '../db/connection';
import { TurnReads } from '../db/turn-reads';
import { Directory } from '../directory';
import { TreeCache } from '../hierarchy';
import { isEmpty } from '../seed/auto-seed';
import { seedDatabase } from '../seed/seed';
import { SurveyListReplies } from '../survey/list-replies';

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
    app.decorate('surveyLists', new SurveyListReplies());
  },
  { name: 'storage' },
);
