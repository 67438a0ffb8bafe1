/**
 * Keeps the survey's on-screen texts in one place, with the manual-survey toast's duration in
 * milliseconds.
 */
export const surveyTexts = {
  noManualSurvey: '수기실사는 사용할수 없습니다. 바코드 스캔하여 실사하여 주세요.',
  noPlanInProgress: '진행중인 재물조사가 없습니다.',
  planNotScannable: '자산실사를 진행 할수없는 재물조사 계획입니다.',
  listTitle: '실사자산 정보',
  loadFailedRow: '불러오지 못했습니다. 당겨서 다시 시도하세요.',
  noProdNumber: '자산번호가 없습니다.',
} as const;

export const manualSurveyToastMs = 3000;
