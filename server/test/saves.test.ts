/*
 * Drives the three save routes, prodReg.do, prodEdit.do and prodSurv.do, as the app would: look an
 * asset up, build a body from the reply with a few changes, send it, then look the asset up again.
 * Refusals are checked twice, by status or message and, in many cases, by reading back that
 * nothing changed. Nearly all tests share one server and its database, so a save made by one test
 * is visible to those after it; fixtures name the asset that suits each case. Direct queries step
 * in where a count or a column has to be seen in the tables themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Prod, SurvProd } from '../src/records';
import { basic, fixture, json, smallJpeg, startServer, type TestServer } from './helper';

/**
 * Shared state: a test that saves successfully changes its fixture for the rest of the run. Before
 * reusing a fixture, look for earlier saves to it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const lookUp = async (prodNumber: string, user = 'demo'): Promise<Prod> =>
  json<Prod>(await server.get(`/app/prod.do?prodNumber=${prodNumber}`, user));

const survState = async (prodNumber: string): Promise<SurvProd> =>
  json<SurvProd>(await server.get(`/app/prodSurvState.do?prodNumber=${prodNumber}`));

const photoOf = async (prod: Prod): Promise<string> => {
  // The app fetches the path as is: no parameters, no headers of its own beyond the credentials.
  const response = await server.get(prod.prodImagePath ?? '');
  // The photo comes back as a data URL in plain text, so callers can compare it directly with the
  // string they sent.
  expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
  return response.text();
};

/** The asset save body as the app builds it from a looked-up asset. */
const assetBody = (prod: Prod, changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  prodId: prod.prodId,
  locaId: prod.locaId,
  prodStatusFlg: prod.prodStatusFlg,
  prodPublicFlg: prod.prodPublicFlg,
  prodMng1EmpId: prod.prodMng1EmpId,
  prodMng2EmpId: prod.prodMng2EmpId,
  makeCompId: prod.makeCompId,
  makeCompName: prod.makeCompName,
  prodSerial: prod.prodSerial,
  prodModel: prod.prodModel,
  prodRemark: prod.prodRemark,
  prodDigest: prod.prodDigest,
  rentNumber: prod.rentNumber,
  mantCompId: prod.mantCompId,
  mantCompName: prod.mantCompName,
  mantStDate: prod.mantStDate,
  mantEdDate: prod.mantEdDate,
  ...changes,
});

/**
 * Gives the tests a location that exists, for assets that have none yet or need a known one.
 */
const firstLocationId = async (): Promise<number> => {
  const [node] = await json<{ id: number }[]>(await server.get('/app/loca.do'));
  return node?.id ?? 0;
};

/**
 * Puts status and message into one object so that a single toEqual checks both. It reads the
 * response body, so it can be used once per response.
 */
const failure = async (response: Response): Promise<{ status: number; message: string }> => ({
  status: response.status,
  message: (await json<{ message: string }>(response)).message,
});

describe('registration save', () => {
  it('registers an asset: location, photo, details and the check date', async () => {
    const before = await lookUp(fixture('unregistered'));
    const photo = smallJpeg(1);
    const locaId = await firstLocationId();
    // The changes are laid over the looked-up values, so the body is complete, as from the app's
    // form, and differs just in the members listed here.
    const response = await server.put(
      '/app/prodReg.do',
      assetBody(before, {
        locaId,
        prodPublicFlg: 0,
        prodSerial: 'SN-REG-1',
        prodStatusFlg: 1,
        newImage: photo,
      }),
    );
    expect(response.status).toBe(200);
    const after = await lookUp(fixture('unregistered'));
    expect(after).toMatchObject({ locaId, prodSerial: 'SN-REG-1', prodStatusFlg: 1, prodPublicFlg: 0 });
    // The time is the server's own and cannot be foretold, so its form is checked and not its
    // value.
    expect(after.imageEdtDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await photoOf(after)).toBe(photo);
  });

  // Each row removes one required thing. The base body below already holds a valid location, so
  // the row without changes lacks just the photo. The last two rows clear the same member,
  // prodMng1EmpId, but the message depends on prodPublicFlg: 1 asks for a manager, 2 for a user.
  it.each([
    ['no photo', {}, '[자산이미지]를 등록하세요.'],
    ['no location', { locaId: null, newImage: smallJpeg(2) }, '[위치]를 선택하세요.'],
    [
      'shared without a manager',
      { prodPublicFlg: 1, prodMng1EmpId: null, newImage: smallJpeg(2) },
      '[관리자 (정)]을 선택하세요.',
    ],
    [
      'personal without a user',
      { prodPublicFlg: 2, prodMng1EmpId: null, newImage: smallJpeg(2) },
      '[사용자]를 선택하세요.',
    ],
  ])('refuses a registration with %s', async (_case, changes, message) => {
    const prod = await lookUp(fixture('unregisteredInPlan'));
    const response = await server.put(
      '/app/prodReg.do',
      assetBody(prod, { locaId: await firstLocationId(), ...changes }),
    );
    expect(await failure(response)).toEqual({ status: 400, message });
    // On an unregistered asset this member is absent, not null. Its absence shows that the refused
    // registration stored no check date, and it leaves the fixture fit for the next row.
    expect(await lookUp(fixture('unregisteredInPlan'))).not.toHaveProperty('imageEdtDate');
  });
});

describe('edit save', () => {
  it('updates the members it carries and leaves out the rest', async () => {
    const before = await lookUp(fixture('registered'));
    // The body shows three rules at once: a member left out keeps its value, an explicit null
    // clears it, and the maker's name is ignored even when sent.
    const response = await server.put('/app/prodEdit.do', {
      prodId: before.prodId,
      prodRemark: '수정된 비고',
      prodModel: null,
      makeCompName: 'ignored',
    });
    expect(response.status).toBe(200);
    const after = await lookUp(fixture('registered'));
    // Comparing the whole record, and not just the two changed members, is what catches a save
    // that resets something the body did not carry.
    expect(after).toEqual({ ...before, prodRemark: '수정된 비고', prodModel: null });
  });

  it('replaces the photo and the check date when a new photo comes', async () => {
    const before = await lookUp(fixture('consumable'));
    const photo = smallJpeg(3);
    expect((await server.put('/app/prodEdit.do', assetBody(before, { newImage: photo }))).status).toBe(200);
    const after = await lookUp(fixture('consumable'));
    // A new photo gets a new path, so a client that kept the old image under the old path cannot
    // mistake one for the other.
    expect(after.prodImagePath).not.toBe(before.prodImagePath);
    expect(await photoOf(after)).toBe(photo);
    expect(after.imageEdtDate).not.toBe(before.imageEdtDate);
    // The seeded photo it replaced is shared with other assets and stays.
    expect((await server.get(before.prodImagePath ?? '')).status).toBe(200);
  });

  it('clears a manager with null', async () => {
    const before = await lookUp(fixture('rental'));
    // Guards the precondition: if the fixture had no second manager, the check at the end would
    // pass without the save doing anything.
    expect(before.prodMng2EmpId).not.toBeNull();
    await server.put('/app/prodEdit.do', assetBody(before, { prodMng2EmpId: null }));
    // The name is not part of the body; it follows from the employee id, so a null here shows that
    // the id was cleared.
    expect((await lookUp(fixture('rental'))).prodMng2EmpName).toBeNull();
  });
});

describe('a save as the first request after start', () => {
  it('checks the location and saves, rather than waiting on the hierarchy behind its own transaction', async () => {
    // The shared server has already answered requests, so it cannot show what happens on the very
    // first one.
    const fresh = await startServer();
    try {
      // The ids come from direct queries because a look-up over HTTP would itself be the first
      // request and take away the condition under test.
      const [prod] = fresh.query<{ id: number }>(
        'select id from prod where prod_number = ?',
        fixture('registered'),
      );
      const [loca] = fresh.query<{ id: number }>('select id from loca order by id desc limit 1');
      const response = await fresh.put('/app/prodEdit.do', { prodId: prod?.id, locaId: loca?.id });
      expect(response.status).toBe(200);
      expect(fresh.query('select loca_id as locaId from prod where id = ?', prod?.id)).toEqual([
        { locaId: loca?.id },
      ]);
    } finally {
      await fresh.close();
    }
  });
});

describe('access', () => {
  // The last row sets a limit to the admin's rights: prodEdit.do refuses even that user, while the
  // next test shows prodReg.do and prodSurv.do accepting the same one.
  it.each([
    ['/app/prodReg.do', 'demo', 'notEditable'],
    ['/app/prodEdit.do', 'demo', 'notEditable'],
    ['/app/prodEdit.do', 'surveyor', 'registered'],
    ['/app/prodSurv.do', 'demo', 'notEditableInPlan'],
    ['/app/prodEdit.do', 'admin', 'notEditable'],
  ] as const)('%s refuses %s on %s with 403', async (path, user, key) => {
    // Both look-ups use the admin, whoever sends the save, so the comparison does not depend on
    // the refused user's view of the asset.
    const prod = await lookUp(fixture(key), 'admin');
    // One body serves all the routes: survId is there for prodSurv.do, and the photo makes sure
    // that a missing image cannot be the reason for the refusal.
    const body = { ...assetBody(prod, { newImage: smallJpeg(4), prodRemark: 'not allowed' }), survId: 1 };
    const response = await server.put(path, body, user);
    expect((await failure(response)).status).toBe(403);
    expect((await lookUp(fixture(key), 'admin')).prodRemark).toBe(prod.prodRemark);
  });

  it.each([
    ['/app/prodReg.do', 'notEditable'],
    ['/app/prodSurv.do', 'notEditableInPlan'],
  ] as const)('lets power 99 use %s on %s of another department', async (path, key) => {
    const prod = await lookUp(fixture(key), 'admin');
    // Even for the admin the record says it is not editable, so the save that follows succeeds
    // through the user's power and not through this flag.
    expect(prod.editable).toBe(false);
    // The path is part of the remark, so each row looks for a text of its own.
    const remark = `전산팀 ${path}`;
    const body = { ...assetBody(prod, { newImage: smallJpeg(5), prodRemark: remark }), survId: 1 };
    const response = await server.put(path, body, 'admin');
    expect(response.status).toBe(200);
    expect((await lookUp(fixture(key), 'admin')).prodRemark).toBe(remark);
  });
});

describe('validation', () => {
  // Well-formed base64 under a JPEG label, but the bytes begin like a GIF. Refusing it takes a
  // look at the decoded content, since neither the prefix nor the encoding is wrong.
  const nonJpeg = `data:image/jpeg;base64,${Buffer.from('GIF89a-not-a-jpeg').toString('base64')}`;
  // Each row spoils one member of an otherwise minimal body, so the 400 can be put down to that
  // member. The two length rows are one character over their limits: 101 for 100 and 1001 for
  // 1000.
  it.each([
    ['prodId as text', { prodId: '1' }],
    ['prodId missing', { prodId: undefined }],
    ['a status as text', { prodStatusFlg: '1' }],
    ['an unknown status', { prodStatusFlg: 7 }],
    ['an unknown form of use', { prodPublicFlg: 3 }],
    ['locaId as text', { locaId: 'abc' }],
    ['a serial as number', { prodSerial: 12 }],
    ['a serial over 100 characters', { prodSerial: 'x'.repeat(101) }],
    ['a digest over 1000 characters', { prodDigest: 'x'.repeat(1001) }],
    ['a PNG data URL', { newImage: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['broken base64', { newImage: 'data:image/jpeg;base64,@@@@' }],
    ['bytes that are no JPEG', { newImage: nonJpeg }],
    ['a JPEG start marker and nothing else', { newImage: 'data:image/jpeg;base64,/9j/' }],
    ['newImage as a number', { newImage: 5 }],
    ['a location that does not exist', { locaId: 999_999 }],
    ['an employee who does not exist', { prodMng1EmpId: 999_999 }],
  ])('refuses %s with 400', async (_case, changes) => {
    const prod = await lookUp(fixture('planPending'));
    // The changes come last and may replace prodId itself. An undefined value is dropped when the
    // body is written as JSON, which is how the row with the missing prodId works.
    const response = await server.put('/app/prodEdit.do', { prodId: prod.prodId, ...changes });
    const { status, message } = await failure(response);
    expect(status).toBe(400);
    expect(message).toMatch(/[가-힣]/);
  });

  it.each([
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"x"'],
    ['broken JSON', '{"prodId": 1,'],
  ])('refuses %s as body with 400', async (_case, body) => {
    // Sent with fetch directly, because the body has to go out as the exact text of the row,
    // including JSON that is cut off.
    const response = await fetch(`${server.url}/app/prodEdit.do`, {
      method: 'PUT',
      headers: { authorization: basic('demo'), 'content-type': 'application/json' },
      body,
    });
    expect((await failure(response)).status).toBe(400);
  });

  it('refuses an unknown asset with 404', async () => {
    expect((await failure(await server.put('/app/prodEdit.do', { prodId: 987_654 }))).status).toBe(404);
  });
});

describe('transactions', () => {
  it('leaves nothing behind when a save with a photo is refused part-way', async () => {
    const before = await lookUp(fixture('planPending'));
    // Counting the photo rows before and after finds a stored photo that no asset points to, which
    // the asset's own record could not reveal.
    const photos = server.query<{ n: number }>('select count(*) as n from photo')[0]?.n;
    // The photo and the remark are valid and only the employee id is unknown, so anything already
    // written when that check fails has to be rolled back.
    const response = await server.put(
      '/app/prodEdit.do',
      assetBody(before, { newImage: smallJpeg(5), prodRemark: 'half done?', prodMng1EmpId: 999_999 }),
    );
    expect(response.status).toBe(400);
    expect(await lookUp(fixture('planPending'))).toEqual(before);
    expect(server.query<{ n: number }>('select count(*) as n from photo')[0]?.n).toBe(photos);
  });

  it('leaves the survey entry open when the survey save is refused', async () => {
    const prod = await lookUp(fixture('planPending'));
    // Again just the employee is wrong. The valid serial number is the probe: neither it nor the
    // surveyed state may remain after the refusal.
    const response = await server.put('/app/prodSurv.do', {
      prodId: prod.prodId,
      survId: 1,
      locaId: prod.locaId,
      prodSerial: 'SURVEY-HALF',
      prodMng1EmpId: 999_999,
    });
    expect(response.status).toBe(400);
    // State 2 is what an asset still to be surveyed reports; a successful survey save turns it
    // into 1.
    expect((await survState(fixture('planPending'))).survState).toBe(2);
    expect((await lookUp(fixture('planPending'))).prodSerial).toBe(prod.prodSerial);
  });
});

describe('survey save', () => {
  // Takes the asset's details from one look-up and the plan and remark from the other. From
  // survProd it reads nothing but survId and survRemark, which is why some tests below can pass a
  // cast object holding just a survId.
  const surveyBody = (prod: Prod, survProd: SurvProd, changes: Record<string, unknown> = {}) => ({
    prodId: prod.prodId,
    survId: survProd.survId,
    survRemark: survProd.survRemark,
    locaId: prod.locaId,
    prodStatusFlg: prod.prodStatusFlg,
    prodPublicFlg: prod.prodPublicFlg,
    prodMng1EmpId: prod.prodMng1EmpId,
    prodMng2EmpId: prod.prodMng2EmpId,
    prodSerial: prod.prodSerial,
    prodModel: prod.prodModel,
    prodRemark: prod.prodRemark,
    prodDigest: prod.prodDigest,
    ...changes,
  });

  it('marks the asset surveyed, keeps the remark and saves the details', async () => {
    const number = fixture('surveyorPending');
    const prod = await lookUp(number, 'surveyor');
    const before = await survState(number);
    const locaId = await firstLocationId();
    const response = await server.put(
      '/app/prodSurv.do',
      surveyBody(prod, before, { survRemark: '2026-12-23 자산등록', locaId, prodModel: 'SJ-T2400-B' }),
      'surveyor',
    );
    expect(response.status).toBe(200);
    expect(await survState(number)).toMatchObject({
      survState: 1,
      survStateName: '실사완료',
      survRemark: '2026-12-23 자산등록',
    });
    expect(await lookUp(number, 'surveyor')).toMatchObject({ locaId, prodModel: 'SJ-T2400-B' });
    // Reads the entry's row for plan 1 to confirm that the save stamped it with a time; as above,
    // only the form is checked.
    const [entry] = server.query<{ surv_date: string }>(
      'select surv_date from surv_entry join prod on prod.id = prod_id where prod_number = ? and surv_id = 1',
      number,
    );
    expect(entry?.surv_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('demands a new photo while imageUpload is set, then stores it', async () => {
    const number = fixture('planImageUpload');
    const prod = await lookUp(number);
    const state = await survState(number);
    // The same body is sent twice, first without and then with a photo. As nothing else differs,
    // the photo alone decides between the 400 and the 200, and the refused attempt must leave the
    // state at 2.
    const refused = await failure(await server.put('/app/prodSurv.do', surveyBody(prod, state)));
    expect(refused.status).toBe(400);
    expect((await survState(number)).survState).toBe(2);

    const photo = smallJpeg(6);
    expect((await server.put('/app/prodSurv.do', surveyBody(prod, state, { newImage: photo }))).status).toBe(
      200,
    );
    expect((await survState(number)).survState).toBe(1);
    expect(await photoOf(await lookUp(number))).toBe(photo);
  });

  // The counterpart of the test above: the body has no newImage here either, yet the save is
  // accepted because the asset has already been surveyed.
  it('needs no photo once an imageUpload asset is surveyed', async () => {
    const number = fixture('surveyedImageUpload');
    const response = await server.put(
      '/app/prodSurv.do',
      surveyBody(await lookUp(number), await survState(number)),
    );
    expect(response.status).toBe(200);
  });

  // The bodies carry no photo, so the exact message matters: it shows that the named rule refused
  // the save and not a demand for an image. Each refusal leaves the state at 2, which lets all
  // rows use the same asset.
  it.each([
    ['no location', { locaId: null }, '[위치]를 선택하세요.'],
    [
      'shared use without a manager',
      { prodPublicFlg: 1, prodMng1EmpId: null },
      '[관리자 (정)]을 선택하세요.',
    ],
    ['personal use without a user', { prodPublicFlg: 2, prodMng1EmpId: null }, '[사용자]를 선택하세요.'],
  ])('refuses a survey with %s and leaves the asset not surveyed', async (_case, changes, message) => {
    const number = fixture('rental');
    const prod = await lookUp(number);
    const state = await survState(number);
    const refused = await failure(await server.put('/app/prodSurv.do', surveyBody(prod, state, changes)));
    expect(refused).toEqual({ status: 400, message });
    expect((await survState(number)).survState).toBe(2);
  });

  it('takes the same survey sent twice (a reply lost before the phone let it go) as one, with its details', async () => {
    const number = fixture('planSurveyed');
    const prod = await lookUp(number);
    const state = await survState(number);
    const body = surveyBody(prod, state, { prodSerial: 'SENT-TWICE', survRemark: '오프라인 실사' });
    // A function and not a value, so that each call counts anew. It covers the whole plan, which
    // would also reveal another asset's entry being marked by mistake.
    const surveyed = () =>
      server.query<{ n: number }>(
        'select count(*) as n from surv_entry where surv_id = ? and state = 1',
        state.survId,
      )[0]?.n;
    expect((await server.put('/app/prodSurv.do', body)).status).toBe(200);
    const afterFirst = surveyed();
    expect((await server.put('/app/prodSurv.do', body)).status).toBe(200);

    // Two counts are needed: this one shows that the repeat marked nothing further as surveyed,
    // the next that the asset still has a single entry in the plan.
    expect(surveyed()).toBe(afterFirst);
    expect(
      server.query<{ n: number }>(
        'select count(*) as n from surv_entry join prod on prod.id = prod_id where prod_number = ? and surv_id = ?',
        number,
        state.survId,
      )[0]?.n,
    ).toBe(1);
    expect(await survState(number)).toMatchObject({ survState: 1, survRemark: '오프라인 실사' });
    expect((await lookUp(number)).prodSerial).toBe('SENT-TWICE');
  });

  it('refuses a closed plan with 409, whatever the asset', async () => {
    // The closed plan and an asset from it are looked up in the tables, so the test does not
    // depend on particular ids.
    const [closed] = server.query<{ id: number }>("select id from surv_plan where status = 'closed'");
    const [entry] = server.query<{ prod_number: string }>(
      'select prod_number from surv_entry join prod on prod.id = prod_id where surv_id = ? limit 1',
      closed?.id,
    );
    const prod = await lookUp(entry?.prod_number ?? '', 'admin');
    // Sent as the admin, who may survey assets of other departments, so a 403 over the asset
    // cannot hide the 409 for the plan.
    const response = await server.put(
      '/app/prodSurv.do',
      surveyBody(prod, { survId: closed?.id } as SurvProd),
      'admin',
    );
    expect(await failure(response)).toEqual({ status: 409, message: '종료된 재물조사 계획입니다.' });
  });

  // Three reasons, three statuses: 409 when the plan exists but its scanning is over, 400 when the
  // asset is not in the plan, 404 when there is no such plan.
  it.each([
    ['a plan whose scanning has ended', 'endedPlanOnly', 2, 409],
    ['an asset outside the plan', 'registered', 1, 400],
    ['a plan that does not exist', 'planPending', 999, 404],
  ] as const)('refuses %s', async (_case, key, survId, status) => {
    const prod = await lookUp(fixture(key));
    const response = await server.put('/app/prodSurv.do', surveyBody(prod, { survId } as SurvProd));
    expect((await failure(response)).status).toBe(status);
  });
});
