/*
 * Checks the line shown for a finished preparation and which message a failed one gets.
 */
import { ServerFailure } from '../../../app/protocol/failure';
import { offlineTexts, prepareFailedText, preparedText } from './offline-texts';

describe('preparedText', () => {
  // Months count from 0, so 11 is December. The time is local, goes out as UTC and is formatted as
  // local again, so 09:05 is expected in whatever time zone the test runs.
  const at = new Date(2026, 11, 24, 9, 5);

  it.each([
    { total: 1234, preparedAt: at.toISOString(), text: '오프라인 준비 완료: 1,234건 (2026-12-24 09:05)' },
    { total: 0, preparedAt: at.toISOString(), text: '오프라인 준비 완료: 0건 (2026-12-24 09:05)' },
    { total: 40, preparedAt: 'not a time', text: '오프라인 준비 완료: 40건' },
    { total: 40, preparedAt: '', text: '오프라인 준비 완료: 40건' },
  ])('$total kept at "$preparedAt" reads "$text"', ({ total, preparedAt, text }) => {
    expect(preparedText(total, preparedAt)).toBe(text);
  });
});

describe('prepareFailedText', () => {
  // Two rows are a DOMException, so the name has to decide between them: just QuotaExceededError
  // gives the storage text.
  it.each([
    {
      why: 'a phone without room',
      error: new DOMException('full', 'QuotaExceededError'),
      text: offlineTexts.storageFull,
    },
    {
      why: "the server's message",
      error: ServerFailure.status(500, '{"message":"점검중"}', '/app/x.do'),
      text: '점검중',
    },
    {
      why: 'no reply',
      error: ServerFailure.noReply('/app/x.do', 'offline', false),
      text: offlineTexts.prepareStopped,
    },
    {
      why: 'another store failure',
      error: new DOMException('gone', 'UnknownError'),
      text: offlineTexts.prepareStopped,
    },
  ])('for $why', ({ error, text }) => {
    expect(prepareFailedText(error)).toBe(text);
  });
});
