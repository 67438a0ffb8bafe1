import { OfflineMode } from '../../app/offline/offline-mode.service';
import { getProd, getRecord, maxCodeLength } from '../../app/protocol/endpoints';
import { Prod, SurvProd } from '../../app/protocol/records';
import { ServerClient } from '../../app/protocol/server-client';
import { SurveySession } from '../../app/survey/survey-session.service';

/** The survey-state request's outcome, kept until the lookup it went out with needs it. */
export type SurvProdAnswer = { survProd: SurvProd } | { failure: unknown };

/** A code's two requests of the asset screen, under way side by side. */
export interface SentLookup {
  code: string;
  isSurv: boolean;
  prod: Promise<Prod | null>;
  /** Never rejects: a failure comes back as a value. */
  survProd: Promise<SurvProdAnswer>;
  /** Both replies are in (or failed). */
  answered(): boolean;
}

/** The survey state's parameters: in survey use, the plan the survey screen has in force, when the server listed several. */
function survStateParams(session: SurveySession, isSurv: boolean, code: string): Record<string, string> {
  return isSurv ? session.stateParams(code) : { prodNumber: code };
}

/** The survey state of `code` as the server answers now. */
export function requestSurvProd(
  client: ServerClient,
  session: SurveySession,
  isSurv: boolean,
  code: string,
): Promise<SurvProdAnswer> {
  return getRecord(client, 'prodSurvStateUri', survStateParams(session, isSurv, code)).then(
    (survProd) => ({ survProd }),
    (failure: unknown) => ({ failure }),
  );
}

export function sendLookup(
  client: ServerClient,
  session: SurveySession,
  code: string,
  isSurv: boolean,
): SentLookup {
  const prod = getProd(client, code);
  const survProd = requestSurvProd(client, session, isSurv, code);
  let settled = 0;
  const settle = (): void => {
    settled++;
  };
  // A lookup sent ahead may never be taken (the screen's code could not be fetched).
  prod.then(settle, settle);
  void survProd.then(settle);
  return { code, isSurv, prod, survProd, answered: () => settled === 2 };
}

/**
 * The asset screen's first lookup, sent by the screen that opens it as soon as it has the code,
 * so the replies travel while the screen is made. Undefined where the asset screen would not ask
 * the server at once: a code too long to ask for, or a survey without a connection.
 */
export function sendLookupAhead(
  client: ServerClient,
  session: SurveySession,
  offline: Pick<OfflineMode, 'offline'>,
  code: string,
  isSurv: boolean,
): SentLookup | undefined {
  if (code.length > maxCodeLength || (isSurv && offline.offline())) return undefined;
  return sendLookup(client, session, code, isSurv);
}

/** About a frame: how long the opening of the asset screen waits for a lookup sent ahead. */
export const aheadWaitMs = 16;

/**
 * Resolves once both replies are in (or failed), or after `ms`. The replies of a screen made while
 * they travel are read only after its first frames are drawn; replies this quick are taken first,
 * and the screen is drawn with the asset in its first frame, without an overlay.
 */
export function aheadAnswered(lookup: SentLookup, ms = aheadWaitMs): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    const answered = (): void => {
      clearTimeout(timer);
      done();
    };
    void Promise.allSettled([lookup.prod, lookup.survProd]).then(answered);
  });
}
