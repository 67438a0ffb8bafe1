import { failureJson, failureMessage, ServerFailure } from './failure';
import { parseJsonBody, parseJsonList, readJsonValue } from './json-body';

const failure = (body: string) => new ServerFailure(500, body, 'http://server/app/x.do');

describe('reading a failure', () => {
  it.each([
    ['a valid message', '{"message":"권한이 없습니다."}', '권한이 없습니다.'],
    [
      'plain text, such as the client’s own description',
      'The server could not be reached (Failed to fetch).',
      undefined,
    ],
    ['an empty body', '', undefined],
    ['a JSON object with an empty message', '{"message":""}', undefined],
    ['a JSON object without message', '{"error":"x"}', undefined],
    ['a message that is not text', '{"message":42}', undefined],
    ['a JSON array', '[{"message":"x"}]', undefined],
    ['the JSON null', 'null', undefined],
    ['a JSON string', '"message"', undefined],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', undefined],
  ])('failureMessage of %s', (_case, body, message) => {
    expect(failureMessage(failure(body))).toBe(message);
  });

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
    expect(failureJson(failure(body))).toEqual(value);
  });
});

describe('reading a reply', () => {
  const reply = (body: string) => ({ status: 200, body });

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

  it.each([
    ['a list', '[{"id":1}]', [{ id: 1 }]],
    ['an empty list', '[]', []],
    ['an object', '{"id":1}', undefined],
    ['the JSON null', 'null', undefined],
    ['an empty body', '', undefined],
  ])('parseJsonList of %s', (_case, body, list) => {
    expect(parseJsonList(reply(body))).toEqual(list);
  });

  it('keeps JSON false and 0, which are values, apart from null', () => {
    expect([readJsonValue('false'), readJsonValue('0'), readJsonValue('null')]).toEqual([
      false,
      0,
      undefined,
    ]);
  });
});
