import { format } from 'date-fns';
import { failureMessage } from '../../../app/protocol/failure';

export const offlineTexts = {
  prepare: '오프라인 준비',
  cancel: '취소',
  remove: '오프라인 자료 삭제',
  sendNow: '지금 전송',
  failedTitle: '전송 실패',
  checkTitle: '전송 완료 — 확인 필요',
  open: '열기',
  resend: '다시 전송',
  discard: '삭제',
  seen: '확인',
  discardQuestion: '대기중인 실사를 삭제하시겠습니까? 삭제하면 전송되지 않습니다.',
  prepareStopped: '오프라인 준비를 마치지 못했습니다. 다시 누르면 멈춘 곳부터 이어서 준비합니다.',
  storageFull:
    '이 폰의 저장 공간이 부족해 오프라인 자료를 저장하지 못했습니다. 공간을 비운 뒤 다시 누르면 멈춘 곳부터 이어서 준비합니다.',
} as const;

/**
 * Why a preparation stopped: a phone without room says so, since pressing again alone would
 * only stop again; otherwise the server's message, or that it goes on where it stopped.
 */
export function prepareFailedText(error: unknown): string {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return offlineTexts.storageFull;
  return failureMessage(error) ?? offlineTexts.prepareStopped;
}

export const preparingText = (done: number, total: number): string => `오프라인 준비중 ${done}/${total}`;

/**
 * "오프라인 준비 완료: M건 (yyyy-MM-dd HH:mm)", M with digit grouping; without the time when the
 * phone holds none it can read (data an older version or a damaged store left).
 */
export function preparedText(total: number, preparedAt: string): string {
  const count = `오프라인 준비 완료: ${Number(total).toLocaleString('en-US')}건`;
  const at = new Date(preparedAt);
  return Number.isNaN(at.getTime()) ? count : `${count} (${format(at, 'yyyy-MM-dd HH:mm')})`;
}

export const waitingText = (count: number): string => `대기중 ${count}건`;

export const unreadableText = (count: number): string =>
  `이 폰에 저장된 실사 ${count}건을 읽을 수 없어 전송할 수 없습니다.`;
