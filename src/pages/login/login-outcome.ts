import { classText, failureKind, failureMessage } from '../../app/protocol/failure';
import { failureKindText } from '../../app/protocol/failure-texts';
import { readJsonValue } from '../../app/protocol/json-body';
import { LoginUser } from '../../app/protocol/records';
import { loginTexts } from './login-texts';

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
