/*
 * Holds sample survey records and installs a handler on the fake transport that picks a list by
 * URL path and sends it as JSON. The handler and `surveyRequests` read URLs through the same
 * `surveyRequest`, so a test compares the very paths that routing used.
 */
import { constants } from '../app/constants';
import { TransportRequest, TransportResponse } from '../app/platform/http-transport';
import { SurvPlan, SurvProdRow, SurvSummaryRow } from '../app/protocol/records';
import { FakeHttpTransport } from './fake-http-transport';

export const openPlan: SurvPlan = {
  survId: 1,
  survName: '2026년 하반기 정기 재물조사',
  stDate: '2026-07-01 00:00:00',
  edDate: '2026-12-31 00:00:00',
  survCnt: 1,
  survMax: 16,
  survEnd: false,
};

/**
 * A copy made at load time: dates and counts stay those of `openPlan`.
 */
export const endedPlan: SurvPlan = {
  ...openPlan,
  survId: 2,
  survName: '2026년 전산장비 특별 재물조사',
  survEnd: true,
};

/**
 * The second row has a `survMax` of 0, the case where a progress ratio would be 0/0, NaN in
 * JavaScript.
 */
export const summary: SurvSummaryRow[] = [
  { itemTopId: 3, itemTopName: '전산장비', survCnt: 1234, survMax: 5678 },
  { itemTopId: 8, itemTopName: '사무가구', survCnt: 0, survMax: 0 },
];

/**
 * State 1 gives '실사', 2 gives '미실사', and any other number, such as 3, gives '대상아님'.
 */
export function surveyRow(prodNumber: string, survState = 2): SurvProdRow {
  return {
    prodNumber,
    prodName: `자산 ${prodNumber}`,
    itemName: '노트북',
    deptName: '총무팀',
    locaName: '301호',
    empName: '김민준',
    masterName: '이서연',
    subName: '박하늘',
    survState,
    survStateName: survState === 1 ? '실사' : survState === 2 ? '미실사' : '대상아님',
  };
}

/** The survey endpoints' path of a request, with its query parameters. */
export function surveyRequest(request: TransportRequest): { path: string; params: Record<string, string> } {
  // Needs an absolute URL, as `new URL` throws on a bare path. The host is dropped, and a repeated
  // parameter keeps its last value.
  const url = new URL(request.url);
  return { path: url.pathname, params: Object.fromEntries(url.searchParams) };
}

/**
 * Answers the three survey lists from fixed records (requests queued with `answer` or `pending`
 * go first); every request stays in `http.requests`.
 */
export function serveSurvey(
  http: FakeHttpTransport,
  lists: { plans?: SurvPlan[]; summary?: SurvSummaryRow[]; rows?: SurvProdRow[] } = {},
): void {
  // Defaults fill only lists left out, so pass `rows: []` for an empty answer. Renaming `summary`
  // lets its default reach the module's constant; under the same name it would refer to itself
  // before initialization and throw.
  const { plans = [openPlan], summary: summaryRows = summary, rows = [surveyRow('A000004')] } = lists;
  http.handler = (request): TransportResponse => {
    const { path } = surveyRequest(request);
    // Lists are serialized at each request, so a change to a passed array shows in the next reply.
    const reply = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
    if (path === constants.survPlanUri) return reply(plans);
    if (path === constants.survPlanSummaryUri) return reply(summaryRows);
    if (path === constants.survProdsUri) return reply(rows);
    return { status: 404, body: '{"message":"없는 주소"}' };
  };
}

/** The paths and parameters of the survey requests made so far, in order. */
export function surveyRequests(http: FakeHttpTransport): { path: string; params: Record<string, string> }[] {
  // Takes in everything the transport recorded, including requests answered with 404.
  return http.requests.map(surveyRequest);
}
