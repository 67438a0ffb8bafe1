/*
 * Checks how an error from a server call is sorted into a kind and worded for the user, and how
 * JSON bodies are read beneath that. The first group builds failures with the factories of
 * `ServerFailure` and follows them through to the text. The second varies only the body of a
 * failure, to settle when the server's own message is used. The last covers the readers for
 * successful replies, where undefined stands for "not readable" and must stay distinct from values
 * such as `[]`, 0 and false.
 */
import { failureJson, failureKind, failureMessage, failureText, isNoReply, ServerFailure } from './failure';
import { parseJsonBody, parseJsonList, readJsonValue } from './json-body';

const url = 'http://server/app/x.do';
/**
 * Status 500 gets past the early exits of `failureMessage` for status 0 and for `notUnderstood`,
 * so the body alone decides the result.
 */
const failure = (body: string) => ServerFailure.status(500, body, url);

describe('classifying a failure', () => {
  // The columns are the error, its kind, whether no reply came, and the user's text. A message
  // from the server replaces the fixed text for a 401 or another error status, but not for a 200
  // of the wrong shape. Any status passed to `ServerFailure.status` other than 401 becomes
  // `serverError`, even a 302. The `TypeError` shows that an error of a foreign class counts as a
  // reply that could not be read.
  it.each([
    [
      'no connection',
      ServerFailure.noReply(url, 'The server could not be reached (Failed to fetch).', false),
      'unreachable',
      true,
      '서버에 연결할 수 없습니다. 네트워크 상태를 확인해 주세요.',
    ],
    [
      'an address off the server',
      ServerFailure.noReply(url, 'Refused to send a request outside x', false),
      'unreachable',
      true,
      '서버에 연결할 수 없습니다. 네트워크 상태를 확인해 주세요.',
    ],
    [
      'no reply in time',
      ServerFailure.noReply(url, 'The server did not answer within 30 seconds.', true),
      'timeout',
      true,
      '서버 응답이 없습니다. 잠시 후 다시 시도해 주세요.',
    ],
    ['a 401', ServerFailure.status(401, '{"message":"세션 만료"}', url), 'signedOut', false, '세션 만료'],
    [
      'a 401 without message',
      ServerFailure.status(401, '', url),
      'signedOut',
      false,
      '로그인이 필요합니다. 다시 로그인해 주세요.',
    ],
    [
      'a 503 without message',
      ServerFailure.status(503, '<html>Service Unavailable</html>', url),
      'serverError',
      false,
      '서버 오류가 발생하였습니다. (HTTP 503)',
    ],
    [
      'a 302 not followed',
      ServerFailure.status(302, '', url),
      'serverError',
      false,
      '서버 오류가 발생하였습니다. (HTTP 302)',
    ],
    [
      'a 500 with a message',
      ServerFailure.status(500, '{"message":"권한이 없습니다."}', url),
      'serverError',
      false,
      '권한이 없습니다.',
    ],
    [
      'a 200 that is HTML',
      ServerFailure.notUnderstood({ status: 200, body: '<html>login</html>', url }),
      'notUnderstood',
      false,
      '서버 응답을 처리할 수 없습니다.',
    ],
    [
      'a 200 of the wrong shape that holds a message',
      ServerFailure.notUnderstood({ status: 200, body: '{"message":"x"}', url }),
      'notUnderstood',
      false,
      '서버 응답을 처리할 수 없습니다.',
    ],
    [
      'an error while reading the reply',
      new TypeError('Cannot read properties of null'),
      'notUnderstood',
      false,
      '서버 응답을 처리할 수 없습니다.',
    ],
  ])('%s', (_case, error, kind, noReply, text) => {
    expect([failureKind(error), isNoReply(error), failureText(error)]).toEqual([kind, noReply, text]);
  });

  // With status 0 the `body` holds the transport's description instead of a reply, so
  // `failureMessage` must skip it. `toJSON` still passes it on for the log.
  it('keeps the transport’s English description out of the text but in the record', () => {
    const error = ServerFailure.noReply(url, 'The server could not be reached (Failed to fetch).', false);
    expect(failureText(error)).not.toMatch(/[A-Za-z]/);
    expect(error.toJSON()).toEqual({
      kind: 'unreachable',
      status: 0,
      body: 'The server could not be reached (Failed to fetch).',
      url,
    });
  });
});

describe('reading a failure', () => {
  // A message counts only as non-blank text directly in a JSON object. The array row needs its own
  // check in the code, because `typeof` calls an array an object too.
  it.each([
    ['a valid message', '{"message":"권한이 없습니다."}', '권한이 없습니다.'],
    [
      'plain text, such as the client’s own description',
      'The server could not be reached (Failed to fetch).',
      undefined,
    ],
    ['an empty body', '', undefined],
    ['a JSON object with an empty message', '{"message":""}', undefined],
    ['a JSON object with a blank message', '{"message":"  "}', undefined],
    ['a JSON object without message', '{"error":"x"}', undefined],
    ['a message that is not text', '{"message":42}', undefined],
    ['a JSON array', '[{"message":"x"}]', undefined],
    ['the JSON null', 'null', undefined],
    ['a JSON string', '"message"', undefined],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', undefined],
  ])('failureMessage of %s', (_case, body, message) => {
    expect(failureMessage(failure(body))).toBe(message);
  });

  // The class decides, not the shape: the last row has a `status` and a `body` with a message, but
  // is no `ServerFailure` instance.
  it.each([
    ['no error at all', undefined],
    ['another kind of error', new Error('{"message":"x"}')],
    ['a plain object that looks like a failure', { status: 500, body: '{"message":"x"}' }],
  ])('failureMessage of %s is undefined', (_case, error) => {
    expect(failureMessage(error)).toBeUndefined();
  });

  // The login screen tells a JSON failure body ("로그인 정보가 잘못되었습니다.") from one that is not
  // JSON or is null (a connection problem).
  it.each([
    ['{}', {}],
    ['[]', []],
    ['0', 0],
    ['null', undefined],
    ['', undefined],
    ['Service Unavailable', undefined],
  ])('failureJson of the body %j', (body, value) => {
    // `0` and `[]` must come back as values, so the reader may not test for truthiness; only null
    // joins the unparsable bodies as undefined.
    expect(failureJson(failure(body))).toEqual(value);
  });
});

describe('reading a reply', () => {
  const reply = (body: string) => ({ status: 200, body });

  // A reply that should be one record must be a JSON object, so an array or a number is turned
  // away even though it parses.
  it.each([
    ['an object', '{"empName":"김"}', { empName: '김' }],
    ['an empty object', '{}', {}],
    ['an empty body', '', undefined],
    ['the JSON null', 'null', undefined],
    ['an array', '[{}]', undefined],
    ['a number', '5', undefined],
    ['broken JSON', '{"empName":', undefined],
  ])('parseJsonBody of %s', (_case, body, record) => {
    expect(parseJsonBody(reply(body))).toEqual(record);
  });

  // `[]` and undefined must stay apart: `getList` returns an empty list to its caller but rejects
  // on undefined.
  it.each([
    ['a list', '[{"id":1}]', [{ id: 1 }]],
    ['an empty list', '[]', []],
    ['an object', '{"id":1}', undefined],
    ['the JSON null', 'null', undefined],
    ['an empty body', '', undefined],
  ])('parseJsonList of %s', (_case, body, list) => {
    expect(parseJsonList(reply(body))).toEqual(list);
  });

  // `putSave` treats undefined alone as an unreadable answer, so reading false or 0 as undefined
  // would turn a save that went through into a failure.
  it('keeps JSON false and 0, which are values, apart from null', () => {
    expect([readJsonValue('false'), readJsonValue('0'), readJsonValue('null')]).toEqual([
      false,
      0,
      undefined,
    ]);
  });
});
