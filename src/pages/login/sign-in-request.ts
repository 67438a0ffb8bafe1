import { constants } from '../../app/constants';
import { isNoReply } from '../../app/protocol/failure';
import { endpointUrl } from '../../app/protocol/endpoints';
import { ServerClient } from '../../app/protocol/server-client';
import { LoginOutcome, failureOutcome, replyOutcome } from './login-outcome';

export interface SignInAttempt {
  outcome: LoginOutcome;
  /** No reply came at all: a sign-in without the server may be possible. */
  noReply: boolean;
}

/** Sets the client up for `id` (redirects, cookies, credentials, device headers, in that order) and signs in. */
export function signInRequest(
  client: ServerClient,
  id: string,
  password: string,
  device: { udid: string; platformName: string },
): Promise<SignInAttempt> {
  return signIn(client, id, password, () => {
    client.setGlobalHeader(constants.headerUdid, device.udid);
    client.setGlobalHeader(constants.headerPlatform, device.platformName);
  });
}

/** The same user's sign-in again on this device, whose headers the first sign-in set. */
export function signInAgain(client: ServerClient, id: string, password: string): Promise<SignInAttempt> {
  return signIn(client, id, password, () => undefined);
}

async function signIn(
  client: ServerClient,
  id: string,
  password: string,
  setHeaders: () => void,
): Promise<SignInAttempt> {
  try {
    client.disableRedirects();
    await client.clearCookies();
    client.setBasicAuth(id, password);
    setHeaders();
    const reply = await client.get(endpointUrl('loginUri'));
    return { outcome: replyOutcome(reply.body), noReply: false };
  } catch (error) {
    return { outcome: failureOutcome(error), noReply: isNoReply(error) };
  }
}
