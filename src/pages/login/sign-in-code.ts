// What a sign-in needs beyond the login form, fetched once the form is drawn (login.page.ts):
// the sign-in itself, with and without the server, the server client, the signed-in user, the
// offline survey's session and the end of a session the server declares.
export { OfflineSession } from '../../app/offline/offline-session.service';
export { ServerClient } from '../../app/protocol/server-client';
export { LoginUserService } from '../../app/services/login-user.service';
export { SessionEndService } from './session-end.service';
export { signInFlow, type SignInServices } from './sign-in-flow';
