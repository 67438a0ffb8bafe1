/*
 * Checks that replies to the survey list are kept for reuse and dropped once a save has changed
 * the data. The first group goes through a running server: it reads a filtered list, saves through
 * two routes and reads again. The second drives the class alone with functions that count their
 * runs, so a reused reply shows as a run that did not happen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Prod, SurvProdRow, TreeNode } from '../src/records';
import { SurveyListReplies } from '../src/survey/list-replies';
import { fixture, json, startServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const list = async (query: string): Promise<SurvProdRow[]> =>
  json<SurvProdRow[]>(await server.get(`/app/survProds.do?survId=1&${query}`));
const lookUp = async (prodNumber: string): Promise<Prod> =>
  json<Prod>(await server.get(`/app/prod.do?prodNumber=${prodNumber}`));
const numbers = (rows: SurvProdRow[]): string[] => rows.map((row) => row.prodNumber);

describe('kept survey list replies', () => {
  it('answer the same filter again with what every save since then has changed', async () => {
    const number = fixture('planPending');
    expect(numbers(await list('survState=2'))).toContain(number);
    // Asking twice makes sure the filter has been answered and reused before the saves, so a stale
    // reply would show below.
    expect(numbers(await list('survState=2'))).toContain(number);
    const prod = await lookUp(number);

    const locations = await json<TreeNode[]>(await server.get('/app/loca.do'));
    // The new location must differ from the present one, or the save would leave nothing to see.
    // Ids are compared as strings, so a number and its text count as equal.
    const moved = locations.find((node) => node.pid !== '' && String(node.id) !== String(prod.locaId));
    if (!moved) throw new Error('The demo firm has one location only');
    const edit = await server.put('/app/prodEdit.do', { prodId: prod.prodId, locaId: moved.id });
    expect(edit.status).toBe(200);
    const row = (await list('survState=2')).find((entry) => entry.prodNumber === number);
    expect(row?.locaName).toBe(moved.text);

    // The first save changed only the location and left the asset in state 2. This one records the
    // survey, so the row must leave that list and turn up under state 1.
    const survey = await server.put('/app/prodSurv.do', {
      prodId: prod.prodId,
      survId: 1,
      locaId: moved.id,
      prodPublicFlg: prod.prodPublicFlg,
      prodMng1EmpId: prod.prodMng1EmpId,
    });
    expect(survey.status).toBe(200);

    expect(numbers(await list('survState=2'))).not.toContain(number);
    expect((await list('survState=1')).find((row) => row.prodNumber === number)?.survStateName).toBeTruthy();
  });
});

describe('SurveyListReplies', () => {
  it('makes a reply once per key until invalidated', async () => {
    const replies = new SurveyListReplies();
    let made = 0;
    const make = async () => [{ n: ++made }];

    expect(JSON.parse((await replies.get('a', make)).toString())).toEqual([{ n: 1 }]);
    expect(JSON.parse((await replies.get('a', make)).toString())).toEqual([{ n: 1 }]);
    replies.invalidate();
    expect(JSON.parse((await replies.get('a', make)).toString())).toEqual([{ n: 2 }]);
  });

  it('does not keep a reply made while a save went through', async () => {
    const replies = new SurveyListReplies();
    let made = 0;
    await replies.get('a', async () => {
      // Invalidating while the reply is being made stands for a save that lands halfway. Such a
      // reply may hold old data, so the second call must make its own; had the first been kept,
      // the counter would stop at 1.
      replies.invalidate();
      return [++made];
    });
    await replies.get('a', async () => [++made]);

    expect(made).toBe(2);
  });

  it('lets the least recently used reply go when room is needed', async () => {
    // As JSON with its quotes each reply takes 8 characters, so two fit in 20 and a third would
    // make 24. Reading "a" again leaves "b" as the least recently used, so "c" pushes out "b", and
    // only "b" is made twice.
    const replies = new SurveyListReplies(20);
    const made: string[] = [];
    const make = (key: string) => async () => {
      made.push(key);
      return key.repeat(6);
    };
    await replies.get('a', make('a'));
    await replies.get('b', make('b'));
    await replies.get('a', make('a'));
    await replies.get('c', make('c'));
    await replies.get('a', make('a'));
    await replies.get('b', make('b'));

    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });
});
