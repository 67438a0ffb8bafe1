/** The only keys the app keeps on the phone; matched exactly, case included. */
export const StoreKeys = {
  saveUserInfo: 'saveUserInfo',
  userInfo: 'userInfo',
  bleDevice: 'bleDevice',
  survProdfields: 'survProdfields',
  scanTone: 'scanTone',
  surveyChoices: 'surveyChoices',
} as const;
