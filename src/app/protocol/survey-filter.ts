import { Identifier } from './records';

/** The survey-state choices of the filter, as text: "1" surveyed only, "2" not yet surveyed only. */
export type SurvStateFilter = '1' | '2';

/** The survey asset list's filter: only the members the user has chosen are present. */
export interface SurvQuery {
  /** The plan, written in by the list query from the plan shown. */
  survId?: Identifier;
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
  /** Absent: all states. */
  survState?: SurvStateFilter;
}

/** The parameters of the asset-list request: the plan, then every other member the filter holds, as text. */
export function surveyFilterParams(survId: Identifier, query: SurvQuery): Record<string, string> {
  const params: Record<string, string> = { survId: String(survId) };
  for (const [name, value] of Object.entries(query) as [keyof SurvQuery, SurvQuery[keyof SurvQuery]][]) {
    if (value !== undefined && name !== 'survId') params[name] = String(value);
  }
  return params;
}
