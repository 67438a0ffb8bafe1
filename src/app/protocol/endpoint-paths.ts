/**
 * The server's endpoint paths, below the edition's server address. They are the same for every
 * customer, so they belong to the protocol, not to the edition settings.
 */
export const endpointPaths = {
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
} as const;

export type EndpointKey = keyof typeof endpointPaths;

/** Sign-out lies outside "/app/". */
export const logoutPath = '/logout';
