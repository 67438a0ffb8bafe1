import { Identifier, SurvStateCode } from './records';

/** The survey asset list's filter: only the members the user has chosen are present. */
export interface SurvQuery {
  itemId?: Identifier;
  itemName?: string;
  itemPath?: string;
  deptId?: Identifier;
  deptName?: string;
  deptPath?: string;
  locaId?: Identifier;
  locaName?: string;
  locaPath?: string;
  prodName?: string;
  prodNumber?: string;
  /** 1: surveyed only; 2: not yet surveyed only; absent: all. */
  survState?: SurvStateCode;
}

/** The parameters of the asset-list request: the plan, then every member the filter holds, as text. */
export function surveyFilterParams(survId: Identifier, query: SurvQuery): Record<string, string> {
  const params: Record<string, string> = { survId: String(survId) };
  for (const [name, value] of Object.entries(query) as [keyof SurvQuery, SurvQuery[keyof SurvQuery]][]) {
    if (value !== undefined) params[name] = String(value);
  }
  return params;
}
