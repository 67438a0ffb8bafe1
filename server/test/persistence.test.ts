/*
 * Saves a remark and a photo through one server, stops it, and reads both back through a second
 * server started on the same data folder.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Prod } from '../src/records';
import { fixture, json, makeDataDir, smallJpeg, startServer } from './helper';
import { rmSync } from 'node:fs';

const dataDir = makeDataDir();
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('persistence', () => {
  it('keeps saves and photos across a restart on the same data folder, without seeding again', async () => {
    const photo = smallJpeg(7);
    const first = await startServer({ dataDir });
    const prod = await json<Prod>(await first.get(`/app/prod.do?prodNumber=${fixture('registered')}`));
    expect(
      (await first.put('/app/prodEdit.do', { prodId: prod.prodId, prodRemark: '재시작 전', newImage: photo }))
        .status,
    ).toBe(200);
    await first.stop();

    const second = await startServer({ dataDir });
    try {
      const after = await json<Prod>(await second.get(`/app/prod.do?prodNumber=${fixture('registered')}`));
      expect(after.prodRemark).toBe('재시작 전');
      // The image path answers with the photo's data URL as text, so comparing strings covers the
      // entire photo.
      expect(await (await second.get(after.prodImagePath ?? '')).text()).toBe(photo);
      // The absent log line and the unchanged count of four users are two separate signs that the
      // second start did not seed.
      expect(second.logs.join('\n')).not.toContain('seeded demo data');
      expect(second.query<{ n: number }>('select count(*) as n from app_user')[0]?.n).toBe(4);
    } finally {
      await second.stop();
    }
  });
});
