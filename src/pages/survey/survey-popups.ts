import { SurvQuery } from '../../app/protocol/survey-filter';
import { definePopup } from '../../app/ui/popups';
import type { FieldsParams } from './fields-popup/fields.popup';
import type { SearchParams } from './search-popup/search.popup';
import { SurvProdFields } from './survey-columns';

/** The asset list's two popups: each edits a copy and hands it back only when the user confirms. */
export const SurveyPopups = {
  search: definePopup<SearchParams, SurvQuery>(
    'SearchPopup',
    () => import('./search-popup/search.popup').then((m) => m.SearchPopup),
    { title: () => '실사자산 조회' },
  ),
  /** The back key leaves it open: it has no answer for the screen's leave guard. */
  fields: definePopup<FieldsParams, SurvProdFields>(
    'FieldsPopup',
    () => import('./fields-popup/fields.popup').then((m) => m.FieldsPopup),
    { title: () => '필드 선택', backdropDismiss: false },
  ),
} as const;
