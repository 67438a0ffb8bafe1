/*
 * Checks how a login reply or a failed request becomes the screen's next step: go home with the
 * user, or stay with a message. The functions are called directly, without a page, one body or
 * error in and one outcome out. The errors are real ServerFailure objects, so the tables cover the
 * classification of a failure together with the choice of its text.
 */
import { ServerFailure } from '../../app/protocol/failure';
import { failureOutcome, replyOutcome } from './login-outcome';
import { loginTexts } from './login-texts';

const url = 'https://example.test/app/loginUser.do';

describe('replyOutcome', () => {
  it('signs in with the record as the server sent it, unread members included', () => {
    const body = '{"empName":"김민수","deptName":"총무팀","empTitle":"대리","grppower":99,"extra":[1]}';

    // The outcome is compared whole, so a reader that dropped members such as extra would fail
    // here.
    expect(replyOutcome(body)).toEqual({
      kind: 'signedIn',
      user: { empName: '김민수', deptName: '총무팀', empTitle: '대리', grppower: 99, extra: [1] },
    });
  });

  // Some bodies are not complete JSON, others are valid JSON but no record. null and [] need their
  // own cases because typeof calls both of them objects.
  it.each(['', 'null', '<html>502 Bad Gateway</html>', '{"empName":', '[]', '42', '"text"', 'true'])(
    'stays with the reply not understood for the body %j',
    (body) => {
      expect(replyOutcome(body)).toEqual({ kind: 'stay', message: '서버 응답을 처리할 수 없습니다.' });
    },
  );
});

describe('failureOutcome', () => {
  // A message text from the server wins. Where it is empty, not a string, inside an array or
  // absent, a 401 gets the credentials text and the other statuses the general text with their
  // number.
  it.each([
    { status: 401, body: '{"message":"비밀번호가 틀렸습니다."}', message: '비밀번호가 틀렸습니다.' },
    { status: 401, body: '{"message":""}', message: loginTexts.wrongCredentials },
    { status: 401, body: '{"message":5}', message: loginTexts.wrongCredentials },
    { status: 401, body: '[{"message":"x"}]', message: loginTexts.wrongCredentials },
    { status: 401, body: '', message: loginTexts.wrongCredentials },
    { status: 401, body: '<html>Unauthorized</html>', message: loginTexts.wrongCredentials },
    { status: 503, body: '', message: '서버 오류가 발생하였습니다. (HTTP 503)' },
    { status: 403, body: '{"message":"사용이 중지된 계정입니다."}', message: '사용이 중지된 계정입니다.' },
    { status: 500, body: 'null', message: '서버 오류가 발생하였습니다. (HTTP 500)' },
  ])('shows "$message" for a $status whose body is $body', ({ status, body, message }) => {
    expect(failureOutcome(ServerFailure.status(status, body, url))).toEqual({ kind: 'stay', message });
  });

  // The last argument separates a timeout (true) from a server that could not be reached (false);
  // the English detail must not appear in the message.
  it.each([
    [
      ServerFailure.noReply(url, 'The server could not be reached (Failed to fetch).', false),
      '서버에 연결할 수 없습니다. 네트워크 상태를 확인해 주세요.',
    ],
    [
      ServerFailure.noReply(url, 'The server did not answer within 30 seconds.', true),
      '서버 응답이 없습니다. 잠시 후 다시 시도해 주세요.',
    ],
  ])('names a failure without reply for what it is', (error, message) => {
    expect(failureOutcome(error)).toEqual({ kind: 'stay', message });
  });
});
