/** The survey screen's tabs, in their order: the plan tab, then the asset list tab. */
export const surveyTabs = [
  { tab: 'info', title: '계획정보' },
  { tab: 'list', title: '실사자산' },
] as const;

export type SurveyTab = (typeof surveyTabs)[number]['tab'];

/** What the survey screen does with a tab page when its tab is selected or left. */
export interface SurveyTabPage {
  enter(): void;
  leave(): void;
}
