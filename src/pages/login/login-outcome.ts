import { classText, failureKind, failureKindText, failureMessage } from '../../app/protocol/failure';
import { readJsonValue } from '../../app/protocol/json-body';
import { LoginUser } from '../../app/protocol/records';

export const loginTexts = {
  emptyFields: 'UserName / Password 를 입력하세요.',
  wrongCredentials: '로그인 정보가 잘못되었습니다.',
} as const;

/** What the login screen does after its request: go home as `user`, or stay and show `message`. */
export type LoginOutcome = { kind: 'signedIn'; user: LoginUser } | { kind: 'stay'; message: string };

/**
 * A reply must hold the user's record; anything else (no JSON, the JSON null, or JSON that is no
 * record, which could only draw a broken home screen) is a reply that cannot be understood.
 */
export function replyOutcome(body: string): LoginOutcome {
  const value = readJsonValue(body);
  if (typeof value === 'object' && value !== null && !Array.isArray(value))
    return { kind: 'signedIn', user: value as LoginUser };
  return { kind: 'stay', message: failureKindText('notUnderstood') };
}

/** Only a 401 blames the credentials; an outage or a lost connection says what it is. */
export function failureOutcome(error: unknown): LoginOutcome {
  const wrongCredentials = failureKind(error) === 'signedOut';
  return {
    kind: 'stay',
    message: failureMessage(error) ?? (wrongCredentials ? loginTexts.wrongCredentials : classText(error)),
  };
}
