/*
 * Exercises the endpoint functions through a `ServerClient` on a fake transport, checking both the
 * requests that go out and how the answers are judged. A test queues its replies, makes the calls
 * and then looks at the results or the recorded requests. Replies are used up in the order they
 * were queued, so they must stand in the order of the calls. Where none is queued, the fake
 * answers with success and an empty body, which some cases rely on. What a call changes in the
 * client, such as the format of later bodies, carries over to the next call of the same test.
 */
import { TestBed } from '@angular/core/testing';
import { constants } from '../constants';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { provideFakePlatform } from '../../testing/platform-fakes';
import {
  endpointUrl,
  getList,
  getPhoto,
  getProd,
  getRecord,
  logoutUrl,
  postLogout,
  putSave,
} from './endpoints';
import { CodeTooLong, failureText, ServerFailure } from './failure';
import { ServerClient } from './server-client';

const base = constants.serverUrl;

/**
 * The providers must be registered before `inject` creates the client. The returned `http` is the
 * fake that the client sends through, so a test can queue replies on it and read back the
 * requests.
 */
function setUp(): { client: ServerClient; http: FakeHttpTransport } {
  const fakes = provideFakePlatform();
  TestBed.configureTestingModule({ providers: fakes.providers });
  return { client: TestBed.inject(ServerClient), http: fakes.http };
}

describe('endpoint catalogue', () => {
  it('holds the protocol’s paths and device header names, literally', () => {
    // Picks the keys by the same "Uri" ending that the type `EndpointKey` uses, so a path added to
    // the constants fails here until it is listed below too.
    const paths = Object.fromEntries(Object.entries(constants).filter(([key]) => key.endsWith('Uri')));
    // The paths are written out instead of compared with `endpointPaths`, because a mistaken edit
    // there would otherwise change both sides and pass.
    expect(paths).toEqual({
      loginUri: '/app/loginUser.do',
      locaUri: '/app/loca.do',
      deptUri: '/app/dept.do',
      itemUri: '/app/item.do',
      prodUri: '/app/prod.do',
      prodSurvStateUri: '/app/prodSurvState.do',
      empUri: '/app/emp.do?deptId=',
      prodRegUri: '/app/prodReg.do',
      prodEditUri: '/app/prodEdit.do',
      prodSurvUri: '/app/prodSurv.do',
      survPlanUri: '/app/survPlan.do',
      survPlanSummaryUri: '/app/survSummary.do',
      survProdsUri: '/app/survProds.do',
    });
    expect([constants.headerUdid, constants.headerPlatform]).toEqual(['UDID', 'Platform']);
  });

  it('builds addresses from the server address and the path', () => {
    expect(endpointUrl('empUri')).toBe(`${base}/app/emp.do?deptId=`);
    expect(logoutUrl()).toBe(`${base}/logout`);
  });
});

describe('endpoint calls', () => {
  // The department is left open by sending the address as it stands: with no parameters given, the
  // client must add nothing after the "=".
  it('asks for the employee list with nothing after "deptId="', async () => {
    const { client, http } = setUp();
    http.reply(200, '[{"empId":1,"empName":"김"}]');
    await expect(getList(client, 'empUri')).resolves.toEqual([{ empId: 1, empName: '김' }]);
    expect(http.lastRequest?.url).toBe(`${base}/app/emp.do?deptId=`);
  });

  // An empty body is a valid answer only for this lookup, where it becomes null. The space in "A
  // 1" must arrive as "%20", so the code is encoded on its way into the query.
  it.each([
    ['an empty body: no asset has that number', '', null],
    ['an asset', '{"prodId":1,"prodNumber":"A 1"}', { prodId: 1, prodNumber: 'A 1' }],
  ])('looks an asset up by its code: %s', async (_case, body, prod) => {
    const { client, http } = setUp();
    http.reply(200, body);
    await expect(getProd(client, 'A 1')).resolves.toEqual(prod);
    expect(http.lastRequest?.url).toBe(`${base}/app/prod.do?prodNumber=A%201`);
  });

  // Bodies that parse can still fail: `{"result":"ok","prodNumber":"A"}` is an object but lacks
  // `prodId`, the member `getProd` requires. The status stays 200 and the body is kept in the
  // failure, so the log shows what really came.
  it.each([
    ['getList', (client: ServerClient) => getList(client, 'locaUri'), '{"id":1}'],
    ['getRecord', (client: ServerClient) => getRecord(client, 'prodSurvStateUri', { prodNumber: 'A' }), '[]'],
    ['getRecord', (client: ServerClient) => getRecord(client, 'loginUri'), 'null'],
    ['getProd', (client: ServerClient) => getProd(client, 'A'), '<html>'],
    ['getProd', (client: ServerClient) => getProd(client, 'A'), '{"result":"ok","prodNumber":"A"}'],
    ['getPhoto', (client: ServerClient) => getPhoto(client, '/app/img/1.jpg'), ''],
    ['getPhoto', (client: ServerClient) => getPhoto(client, '/app/img/1.jpg'), '<html>Wi-Fi 로그인</html>'],
    ['getPhoto', (client: ServerClient) => getPhoto(client, '/app/img/1.jpg'), '{"result":"ok"}'],
  ])('%s rejects a body of the wrong shape as not understood', async (_name, call, body) => {
    const { client, http } = setUp();
    http.reply(200, body);
    await expect(call(client)).rejects.toMatchObject({ kind: 'notUnderstood', status: 200, body });
  });

  // `getRecord` requires no member, unlike `getProd`, so a missing `survState` must not turn into
  // a failure.
  it('reads a survey state that names no state as one, for the modes to decide without it', async () => {
    const { client, http } = setUp();
    http.reply(200, '{"result":"ok","survId":1}');
    await expect(getRecord(client, 'prodSurvStateUri', { prodNumber: 'A' })).resolves.toEqual({
      result: 'ok',
      survId: 1,
    });
  });

  it('reads every list and record at the boundary: stray entries out, text numbers and flags read', async () => {
    const { client, http } = setUp();
    http.reply(200, '[null,{"prodNumber":"A1","survState":"1"},7,{"prodNumber":{"x":1}}]');
    http.reply(200, '{"prodId":1,"editable":"true","prodGetMoney":"1234567","prodName":[1]}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Of four entries, null and 7 are dropped. The last one stays as `{}`: its `prodNumber` is an
    // object and is left out, but this list has no required members, so the entry itself survives.
    await expect(getList(client, 'survProdsUri', { survId: '1' })).resolves.toEqual([
      { prodNumber: 'A1', survState: 1 },
      {},
    ]);
    await expect(getProd(client, 'A1')).resolves.toEqual({
      prodId: 1,
      editable: true,
      prodGetMoney: 1234567,
    });
    // Two warnings for four faults, three in the list and one in the record: the reader does not
    // warn once per fault.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  // The second reply holds objects, yet none of their members belongs to a survey plan, so nothing
  // is left and the call rejects. In the third, one readable entry is enough to keep the list.
  // Only `[]` itself gives an empty result.
  it('rejects a list of nothing but unreadable entries as not understood, and keeps an empty list', async () => {
    const { client, http } = setUp();
    http.reply(200, '[1,2,3]');
    http.reply(200, '[{"result":"ok"},{"data":[]}]');
    http.reply(200, '[{"result":"ok"},{"survName":"2026 정기"}]');
    http.reply(200, '[]');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(getList(client, 'survPlanUri')).rejects.toMatchObject({ kind: 'notUnderstood' });
    await expect(getList(client, 'survPlanUri')).rejects.toMatchObject({ kind: 'notUnderstood' });
    await expect(getList(client, 'survPlanUri')).resolves.toEqual([{ survName: '2026 정기' }]);
    await expect(getList(client, 'survPlanUri')).resolves.toEqual([]);
    vi.restoreAllMocks();
  });

  // Both sides of `maxCodeLength`: 1,000 passes because the check is "greater than", 1,001 throws
  // before the client is called. The first lookup gives null since no reply was queued, and the
  // single recorded request is that one.
  it('sends a code of 1,000 characters and refuses a longer one without a request', async () => {
    const { client, http } = setUp();
    await expect(getProd(client, 'A'.repeat(1000))).resolves.toBeNull();
    const refused = await getProd(client, 'A'.repeat(1001)).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(CodeTooLong);
    expect(failureText(refused)).toBe('자산번호가 너무 깁니다.');
    expect(http.requests).toHaveLength(1);
  });

  it('gets the photo with no parameters and no headers of its own, and refuses one off the server', async () => {
    const { client, http } = setUp();
    http.reply(200, 'data:image/jpeg;base64,AAAA');
    await expect(getPhoto(client, '/app/img/1.jpg')).resolves.toBe('data:image/jpeg;base64,AAAA');
    expect(http.lastRequest).toMatchObject({ url: `${base}/app/img/1.jpg`, headers: {}, body: undefined });

    // `photoUrl` simply joins the two strings, so after a bare server address the "@" would turn
    // that address into user information and make "evil.host" the host. The count below stays at
    // 1, which shows that the refusal comes before sending.
    await expect(getPhoto(client, '@evil.host/steal')).rejects.toBeInstanceOf(ServerFailure);
    expect(http.requests).toHaveLength(1);
  });

  it('gives a save 90 seconds and the sign-out 5, and makes later bodies JSON without changing later limits', async () => {
    const { client, http } = setUp();
    await postLogout(client);
    await putSave(client, 'prodEditUri', { prodId: 1 });
    // The empty default reply is no list, so this call rejects. That is ignored, as only its
    // request matters here.
    await getList(client, 'survPlanUri').catch(() => undefined);
    await postLogout(client);

    // The same empty sign-out body goes out as '' before the save and as '{}' after it, because
    // `putSave` switches the client to JSON for good. Time limits are passed per call, so the GET
    // after the 90-second save is back at 30.
    expect(http.requests.map(({ method, body, timeoutMs }) => [method, body, timeoutMs])).toEqual([
      ['POST', '', 5_000],
      ['PUT', '{"prodId":1}', 90_000],
      ['GET', undefined, 30_000],
      ['POST', '{}', 5_000],
    ]);
    expect(http.requests[1].headers['Content-Type']).toBe('application/json');
  });

  // The last column is the kind of failure, or undefined when the save went through. JSON `true`
  // passes, since only an object whose `result` is "fail" is a refusal, while `null` reads as
  // undefined, just like a page that is not JSON.
  it.each([
    ['an empty body', 200, '', undefined],
    ['white space', 204, '\r\n', undefined],
    ['a JSON record', 200, '{"prodId":1}', undefined],
    ['JSON true', 200, 'true', undefined],
    ['the JSON null', 200, 'null', 'notUnderstood'],
    ['a portal’s HTML page', 200, '<html><body>로그인</body></html>', 'notUnderstood'],
    ['the server’s own refusal', 200, '{"result":"fail","message":"저장 실패"}', 'serverError'],
  ])('counts a save with %s as %s', async (_case, status, body, kind) => {
    const { client, http } = setUp();
    http.reply(status, body);
    const outcome = await putSave(client, 'prodSurvUri', { prodId: 1, survId: 2 }).then(
      () => undefined,
      (error: unknown) => (error as ServerFailure).kind,
    );
    expect(outcome).toBe(kind);
  });

  // The failure carries status 200 but the kind `serverError`. `failureMessage` goes by the kind,
  // so the message is shown; as `notUnderstood` it would be withheld.
  it('shows the server’s message of a refusal that came with a success status', async () => {
    const { client, http } = setUp();
    http.reply(200, '{"result":"fail","message":"저장 실패"}');
    const error = await putSave(client, 'prodEditUri', { prodId: 1 }).catch((reason: unknown) => reason);
    expect(failureText(error)).toBe('저장 실패');
  });
});
