import { Identifier } from '../protocol/records';

/** What one user chose for the survey, kept on the phone under their sign-in ID. */
export interface UserSurveyChoices {
  /** "연속 실사": an asset that needs nothing from the user is surveyed without its screen. */
  continuous?: boolean;
  /** The plan chosen among several running ones. */
  survId?: Identifier;
}

/** The stored value: every user's choices by sign-in ID. */
export type StoredSurveyChoices = Record<string, UserSurveyChoices>;

/** The user's choices in a stored value, which may be anything: what is not a choice is left out. */
export function choicesOf(stored: unknown, loginId: string): UserSurveyChoices {
  const all = storedChoices(stored);
  return Object.hasOwn(all, loginId) ? (all[loginId] ?? {}) : {};
}

/** The stored value with the user's choices changed by `patch`; every other user's stay as stored. */
export function withChoices(stored: unknown, loginId: string, patch: UserSurveyChoices): StoredSurveyChoices {
  const all = storedChoices(stored);
  return { ...all, [loginId]: { ...choicesOf(all, loginId), ...patch } };
}

/** Built with own members only, so that no sign-in ID (not even "__proto__") reaches a prototype. */
function storedChoices(stored: unknown): StoredSurveyChoices {
  if (!isRecord(stored)) return {};
  const entries = Object.entries(stored).flatMap(([loginId, value]): [string, UserSurveyChoices][] =>
    isRecord(value) ? [[loginId, choiceMembers(value)]] : [],
  );
  return Object.fromEntries(entries);
}

function choiceMembers(value: Record<string, unknown>): UserSurveyChoices {
  const choices: UserSurveyChoices = {};
  if (typeof value['continuous'] === 'boolean') choices.continuous = value['continuous'];
  const survId = value['survId'];
  if (typeof survId === 'string' || (typeof survId === 'number' && Number.isFinite(survId))) {
    choices.survId = survId;
  }
  return choices;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
