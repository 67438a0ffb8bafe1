/*
 * Gathers three values of the edition module with endpoint paths and header names common to every
 * edition; `empUri` ends in `deptId=`, so it is complete only with a value appended.
 */
import { edition } from '@edition';

/** Settings of this build's edition: what differs per customer, and the server's endpoint paths. */
export const constants = {
  appName: edition.appName,
  serverUrl: edition.serverUrl,
  logoFileName: edition.logoFileName,
  loginUri: '/app/loginUser.do',
  locaUri: '/app/loca.do',
  deptUri: '/app/dept.do',
  itemUri: '/app/item.do',
  prodUri: '/app/prod.do',
  prodSurvStateUri: '/app/prodSurvState.do',
  empUri: '/app/emp.do?deptId=',
  prodRegUri: '/app/prodReg.do',
  prodEditUri: '/app/prodEdit.do',
  prodSurvUri: '/app/prodSurv.do',
  survPlanUri: '/app/survPlan.do',
  survPlanSummaryUri: '/app/survSummary.do',
  survProdsUri: '/app/survProds.do',
  headerUdid: 'UDID',
  headerPlatform: 'Platform',
} as const;

/**
 * Follows the object by itself; `as const` makes members readonly and keeps the paths and header
 * names as literal types.
 */
export type Constants = typeof constants;
