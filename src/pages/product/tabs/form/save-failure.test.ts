import { ServerFailure } from '../../../../app/protocol/failure';
import { failureRecordText, registrationFailureText, saveFailedText } from './save-failure';

const url = 'https://assets.example.test/app/prodReg.do';

describe('registrationFailureText', () => {
  it.each([
    {
      case: 'a JSON body, whole and quoted, its quotes escaped',
      error: new ServerFailure(500, '{"message":"위치 오류"}', url),
      text: `${saveFailedText}"{\\"message\\":\\"위치 오류\\"}"`,
    },
    {
      case: 'a plain body',
      error: new ServerFailure(0, 'timed out', url),
      text: `${saveFailedText}"timed out"`,
    },
    { case: 'no body', error: new ServerFailure(502, '', url), text: saveFailedText },
    { case: 'no server failure', error: new TypeError('boom'), text: saveFailedText },
  ])('$case', ({ error, text }) => {
    expect(registrationFailureText(error)).toBe(text);
  });
});

describe('failureRecordText', () => {
  it('appends the status, the body and the address as one JSON object', () => {
    const error = new ServerFailure(409, '{"message":"잠김"}', url);

    expect(failureRecordText(error)).toBe(
      `${saveFailedText}{"status":409,"body":"{\\"message\\":\\"잠김\\"}","url":"${url}"}`,
    );
  });

  it('carries nothing beyond those three, whatever else the error holds', () => {
    const error = Object.assign(new ServerFailure(401, '', url), {
      headers: { Authorization: 'Basic c2VjcmV0' },
    });

    expect(JSON.parse(failureRecordText(error).slice(saveFailedText.length))).toEqual({
      status: 401,
      body: '',
      url,
    });
  });

  it('gives the fixed text alone for an error that is no server failure', () => {
    expect(failureRecordText(new Error('Authorization: Basic c2VjcmV0'))).toBe(saveFailedText);
  });
});
