/*
 * Pins down how failedSend sorts a failed request into four outcomes, which decide whether a
 * queued survey is marked failed or stays queued. Failures are built from a status with either a
 * JSON message or an HTML page.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../protocol/failure';
import { failedSend } from './send-step';

const url = '/app/prodSurvUri.do';
const withMessage = (status: number, message: string): ServerFailure =>
  ServerFailure.status(status, JSON.stringify({ message }), url);
const html = (status: number): ServerFailure => ServerFailure.status(status, '<html>busy</html>', url);

describe('failedSend', () => {
  // The order of checks matters: 503, 429, 408 and 504 carry a message, yet must be recognised as
  // "not now" before a message counts as a refusal. Without a message the status decides: 404 is
  // refused, while 500 and 502 are not answered.
  it.each([
    ['no reply', ServerFailure.noReply(url, 'offline', false), 'noReply'],
    ['a timeout', ServerFailure.noReply(url, 'slow', true), 'noReply'],
    ['401', withMessage(401, '로그인이 필요합니다.'), 'signedOut'],
    ['the server refusing the survey', withMessage(400, '위치가 올바르지 않습니다.'), 'refused'],
    ['a conflict with its message', withMessage(409, '이미 종료된 실사입니다.'), 'refused'],
    ['a 4xx without a message', html(404), 'refused'],
    ['the server failing on the survey', withMessage(500, '서버 오류입니다.'), 'refused'],
    [
      'photo uploads full (503 with a message)',
      withMessage(503, '사진을 저장하는 요청이 많습니다.'),
      'notAnswered',
    ],
    ['too many requests with a message', withMessage(429, '잠시 후 다시 시도해 주세요.'), 'notAnswered'],
    [
      'a body that came too slowly',
      withMessage(408, '요청 본문이 제시간에 도착하지 않았습니다.'),
      'notAnswered',
    ],
    ['a gateway with a message', withMessage(504, 'upstream timed out'), 'notAnswered'],
    ['an outage page', html(502), 'notAnswered'],
    ['a 500 page without a message', html(500), 'notAnswered'],
    [
      'a success that is no answer',
      ServerFailure.notUnderstood({ status: 200, body: '<html>', url }),
      'notAnswered',
    ],
  ])('%s', (_name, error, kind) => {
    expect(failedSend(error).kind).toBe(kind);
  });

  // Compares the whole result, since the text must be the server's message and not the general
  // wording used when there is none.
  it("keeps the server's own words for a survey it turns away for now", () => {
    expect(failedSend(withMessage(503, '사진을 저장하는 요청이 많습니다.'))).toEqual({
      kind: 'notAnswered',
      text: '사진을 저장하는 요청이 많습니다.',
    });
  });
});
