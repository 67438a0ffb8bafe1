/*
 * Checks the whole text of the alert shown when a save fails, line breaks included, for each kind
 * of failure the table lists.
 */
import { ServerFailure } from '../../../../app/protocol/failure';
import { saveFailureText } from './save-failure';

/**
 * Only the path of this address may appear in the alerts, without the host.
 */
const url = 'https://example.test/app/prodEdit.do';

describe('saveFailureText', () => {
  // The row without a reply has no status, so its last line holds the path alone, and the query
  // added to its address is dropped. An error that is no `ServerFailure` gets no such line, and
  // its own message is not shown.
  it.each([
    {
      case: 'an error status with the server’s message',
      error: ServerFailure.status(409, '{"message":"잠김"}', url),
      text: '저장중 오류가 발생하였습니다.\n잠김\n(HTTP 409, /app/prodEdit.do)',
    },
    {
      case: 'an error status without message',
      error: ServerFailure.status(500, '<html>Internal Server Error</html>', url),
      text: '저장중 오류가 발생하였습니다.\n서버 오류가 발생하였습니다. (HTTP 500)\n(HTTP 500, /app/prodEdit.do)',
    },
    {
      case: 'a success that is a portal’s page',
      error: ServerFailure.notUnderstood({ status: 200, body: '<html>{"message":"x"}</html>', url }),
      text: '저장중 오류가 발생하였습니다.\n서버 응답을 처리할 수 없습니다.\n(HTTP 200, /app/prodEdit.do)',
    },
    {
      case: 'no reply in time',
      error: ServerFailure.noReply(`${url}?a=1`, 'The server did not answer within 90 seconds.', true),
      text: '저장중 오류가 발생하였습니다.\n서버 응답이 없습니다. 잠시 후 다시 시도해 주세요.\n(/app/prodEdit.do)',
    },
    {
      case: 'an error of the app’s own',
      error: new TypeError('Authorization: Basic c2VjcmV0'),
      text: '저장중 오류가 발생하였습니다.\n서버 응답을 처리할 수 없습니다.',
    },
  ])('$case', ({ error, text }) => {
    expect(saveFailureText(error)).toBe(text);
  });
});
