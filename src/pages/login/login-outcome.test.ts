import { ServerFailure } from '../../app/protocol/failure';
import { failureOutcome, loginTexts, replyOutcome } from './login-outcome';

describe('replyOutcome', () => {
  it('signs in with the record as the server sent it, unread members included', () => {
    const body = '{"empName":"김민수","deptName":"총무팀","empTitle":"대리","grppower":99,"extra":[1]}';

    expect(replyOutcome(body)).toEqual({
      kind: 'signedIn',
      user: { empName: '김민수', deptName: '총무팀', empTitle: '대리', grppower: 99, extra: [1] },
    });
  });

  it.each(['', 'null', '<html>502 Bad Gateway</html>', '{"empName":', '[]', '42', '"text"', 'true'])(
    'stays with the server error for the body %j',
    (body) => {
      expect(replyOutcome(body)).toEqual({ kind: 'stay', message: loginTexts.serverError });
    },
  );
});

describe('failureOutcome', () => {
  it.each([
    { body: '{"message":"비밀번호가 틀렸습니다."}', message: '비밀번호가 틀렸습니다.' },
    { body: '{"message":""}', message: loginTexts.wrongCredentials },
    { body: '{"message":5}', message: loginTexts.wrongCredentials },
    { body: '{"error":"unauthorized"}', message: loginTexts.wrongCredentials },
    { body: '[{"message":"x"}]', message: loginTexts.wrongCredentials },
    { body: '401', message: loginTexts.wrongCredentials },
    { body: 'null', message: loginTexts.serverError },
    { body: '', message: loginTexts.serverError },
    { body: 'The request timed out', message: loginTexts.serverError },
  ])('shows "$message" for a failure whose body is $body', ({ body, message }) => {
    expect(failureOutcome(new ServerFailure(401, body, 'https://example.test/app/loginUser.do'))).toEqual({
      kind: 'stay',
      message,
    });
  });

  it('treats an error that is no server failure as a lost connection', () => {
    expect(failureOutcome(new TypeError('Failed to fetch'))).toEqual({
      kind: 'stay',
      message: loginTexts.serverError,
    });
  });
});
