import type { OfflineSession } from '../../app/offline/offline-session.service';
import type { OwedSignIn } from '../../app/offline/sign-in-gate.service';
import type { ServerClient } from '../../app/protocol/server-client';
import type { LoginUserService } from '../../app/services/login-user.service';
import { loginTexts } from './login-texts';
import { signInRequest } from './sign-in-request';

/** Who signs in from where: the device headers the login screen has read. */
export interface SignInDevice {
  udid: string;
  platformName: string;
}

export interface SignInServices {
  client: ServerClient;
  users: LoginUserService;
  session: OfflineSession;
}

/** How a sign-in ends for the login screen: the home screen (with a toast), or an alert. */
export type SignInEnd = { kind: 'home'; toast?: string } | { kind: 'alert'; message: string };

export const offlineSignInText = '오프라인 로그인: 준비된 재물조사만 사용할 수 있습니다.';

/**
 * Signs `id` in with the server, or without it where no reply came and the phone holds what
 * an offline sign-in needs; the real sign-in is then made once the server answers again.
 */
export async function signInFlow(
  services: SignInServices,
  id: string,
  password: string,
  device: () => SignInDevice,
): Promise<SignInEnd> {
  const { client, users, session } = services;
  const attempt = await signInRequest(client, id, password, device());
  const { outcome } = attempt;
  if (outcome.kind === 'signedIn') {
    users.setLoginUser(outcome.user, id);
    client.markSignedIn();
    void session.signedInOnline(id, password, outcome.user);
    return { kind: 'home' };
  }
  if (!attempt.noReply) return { kind: 'alert', message: outcome.message };
  const offline = await session.checkOffline(id, password);
  if (offline.kind === 'unavailable') return { kind: 'alert', message: outcome.message };
  if (offline.kind === 'wrongPassword') return { kind: 'alert', message: loginTexts.wrongCredentials };
  users.setLoginUser(offline.user, id);
  await session.signedInOffline(id, (current) => owedSignIn(services, id, password, device, current));
  return { kind: 'home', toast: offlineSignInText };
}

/**
 * The real sign-in after one without the server, made once the server answers again. A reply
 * that comes after the user signed out changes nothing: whoever signed in since stays signed in.
 */
async function owedSignIn(
  { client, users, session }: SignInServices,
  id: string,
  password: string,
  device: () => SignInDevice,
  current: () => boolean,
): Promise<OwedSignIn> {
  const attempt = await signInRequest(client, id, password, device());
  if (!current()) return { kind: 'noReply' };
  if (attempt.outcome.kind === 'signedIn') {
    users.setLoginUser(attempt.outcome.user, id);
    client.markSignedIn();
    void session.keepVerifier(id, password, attempt.outcome.user);
    return { kind: 'signedIn' };
  }
  return attempt.noReply ? { kind: 'noReply' } : { kind: 'refused', message: attempt.outcome.message };
}
