import { Constants, constants } from '../constants';
import { isPictureAddress } from '../../pipes/picture-address';
import { CodeTooLong, ServerFailure } from './failure';
import { parseJsonList, readJsonValue } from './json-body';
import { RecordShape, hasMembers, readRecord, readRecordList } from './record-reader';
import {
  empShape,
  loginUserShape,
  prodShape,
  survPlanShape,
  survProdRowShape,
  survProdShape,
  survSummaryRowShape,
  treeNodeShape,
} from './record-shapes';
import { Emp, LoginUser, Prod, SurvPlan, SurvProd, SurvProdRow, SurvSummaryRow, TreeNode } from './records';
import { AssetSaveBody, SurveySaveBody } from './save-bodies';
import { RequestLimit, ServerClient, ServerReply, readLimit } from './server-client';

/** The settings keys that name an endpoint's path. */
export type EndpointKey = {
  [K in keyof Constants]: K extends `${string}Uri` ? K : never;
}[keyof Constants];

export const logoutPath = '/logout';
/** A save may carry a whole photo. */
export const saveLimit: RequestLimit = { timeoutSeconds: 90 };
/** Nobody waits for the sign-out's answer; it only gives the server the chance to end its session. */
export const logoutLimit: RequestLimit = { timeoutSeconds: 5 };

export function endpointUrl(key: EndpointKey): string {
  return constants.serverUrl + constants[key];
}

/** The address of an asset's photo; the server check of the client refuses one that leaves the server. */
export function photoUrl(prodImagePath: string): string {
  return constants.serverUrl + prodImagePath;
}

export function logoutUrl(): string {
  return constants.serverUrl + logoutPath;
}

/** The records of the endpoints that reply with one record. */
export interface RecordReplies {
  loginUri: LoginUser;
  prodSurvStateUri: SurvProd;
}

/** The records of the endpoints that reply with a list. */
export interface ListReplies {
  locaUri: TreeNode;
  deptUri: TreeNode;
  itemUri: TreeNode;
  empUri: Emp;
  survPlanUri: SurvPlan;
  survPlanSummaryUri: SurvSummaryRow;
  survProdsUri: SurvProdRow;
}

// Every member of these records may be absent: a survey state without `survState` is one that
// names no state, which the asset screen's modes provide for.
const recordShapes: { [K in keyof RecordReplies]: RecordShape<RecordReplies[K]> } = {
  loginUri: loginUserShape,
  prodSurvStateUri: survProdShape,
};

/** Each list's record shape, and the members without which an entry can be neither shown nor chosen. */
const listShapes: {
  [K in keyof ListReplies]: {
    shape: RecordShape<ListReplies[K]>;
    required: (keyof ListReplies[K] & string)[];
  };
} = {
  locaUri: { shape: treeNodeShape, required: ['id', 'text'] },
  deptUri: { shape: treeNodeShape, required: ['id', 'text'] },
  itemUri: { shape: treeNodeShape, required: ['id', 'text'] },
  empUri: { shape: empShape, required: ['empId', 'empName'] },
  survPlanUri: { shape: survPlanShape, required: [] },
  survPlanSummaryUri: { shape: survSummaryRowShape, required: [] },
  survProdsUri: { shape: survProdRowShape, required: [] },
};

export interface SaveBodies {
  prodRegUri: AssetSaveBody;
  prodEditUri: AssetSaveBody;
  prodSurvUri: SurveySaveBody;
}

/** GETs an endpoint's record; rejects with `ServerFailure` (not understood when the body is no JSON object). */
export async function getRecord<K extends keyof RecordReplies>(
  client: ServerClient,
  key: K,
  params: Record<string, string> = {},
  limit = readLimit,
): Promise<RecordReplies[K]> {
  return readReply(await client.get(endpointUrl(key), params, {}, limit), recordShapes[key], []);
}

/** GETs an endpoint's list; rejects with `ServerFailure` (not understood when the body is no JSON array). */
export async function getList<K extends keyof ListReplies>(
  client: ServerClient,
  key: K,
  params: Record<string, string> = {},
): Promise<ListReplies[K][]> {
  const reply = await client.get(endpointUrl(key), params, {});
  const list = parseJsonList(reply);
  if (list === undefined) throw ServerFailure.notUnderstood(reply);
  const { shape, required } = listShapes[key];
  const records = readRecordList(list, shape, required, key);
  // A list of nothing but unreadable entries is no answer of the endpoint, not an empty list.
  if (list.length > 0 && records.length === 0) throw ServerFailure.notUnderstood(reply);
  return records;
}

/** No asset number is longer; a longer code would make a request the server refuses for its size. */
export const maxCodeLength = 1000;

/**
 * Looks an asset up by its code; null when no asset has that number (an empty body). A code over
 * `maxCodeLength` is refused with `CodeTooLong`, without a request.
 */
export async function getProd(
  client: ServerClient,
  prodNumber: string,
  limit = readLimit,
): Promise<Prod | null> {
  if (prodNumber.length > maxCodeLength) throw new CodeTooLong(prodNumber.length);
  const reply = await client.get(endpointUrl('prodUri'), { prodNumber }, {}, limit);
  // A record without the asset's key is no asset: it could be shown, but never saved.
  return reply.body === '' ? null : readReply(reply, prodShape, ['prodId']);
}

/**
 * The photo's address as text, asked for with no parameters and no headers at all. A body that is
 * no picture address (a portal's page, an empty or JSON body) is not understood, so the caller
 * shows its default picture instead of a broken one.
 */
export async function getPhoto(client: ServerClient, prodImagePath: string): Promise<string> {
  const reply = await client.get(photoUrl(prodImagePath));
  if (!isPictureAddress(reply.body, constants.serverUrl, document.baseURI))
    throw ServerFailure.notUnderstood(reply);
  return reply.body;
}

/**
 * Sends a save, with JSON bodies from now on for every later request too. It went through only on
 * a success whose body is empty or JSON other than null: a proxy's or portal's page, or `null`,
 * is no answer of the server's, and `{"result":"fail"}` is the server's own refusal.
 */
export async function putSave<K extends keyof SaveBodies>(
  client: ServerClient,
  key: K,
  body: SaveBodies[K],
  limit = saveLimit,
): Promise<ServerReply> {
  client.setDataSerializer('json');
  const reply = await client.put(endpointUrl(key), body, { 'Content-Type': 'application/json' }, limit);
  if (reply.body.trim() === '') return reply;
  const value = readJsonValue(reply.body);
  if (value === undefined) throw ServerFailure.notUnderstood(reply);
  if (saysFail(value)) throw new ServerFailure('serverError', reply.status, reply.body, reply.url);
  return reply;
}

/** Posts the sign-out; whatever comes back, or nothing, is not looked at. */
export async function postLogout(client: ServerClient): Promise<void> {
  await client.post(logoutUrl(), {}, {}, logoutLimit);
}

function saysFail(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { result?: unknown }).result === 'fail';
}

function readReply<T extends object>(
  reply: ServerReply,
  shape: RecordShape<T>,
  required: readonly (keyof T & string)[],
): T {
  const record = readRecord(readJsonValue(reply.body), shape);
  if (record === undefined || !hasMembers(record, required)) throw ServerFailure.notUnderstood(reply);
  return record;
}
