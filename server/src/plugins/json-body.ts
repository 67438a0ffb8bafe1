/*
 * Replaces the parser for application/json with one that first scans the raw text and refuses bad
 * nesting or long lists with a 400.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http-error';
import { jsonShapeProblem, MAX_JSON_ARRAY_ITEMS, MAX_JSON_DEPTH } from '../json-shape';

const messages = {
  depth: `요청 본문의 JSON이 너무 깊게 중첩되어 있습니다. ${MAX_JSON_DEPTH}단계까지 보낼 수 있습니다.`,
  array: `요청 본문의 JSON 목록이 너무 깁니다. ${MAX_JSON_ARRAY_ITEMS}개까지 보낼 수 있습니다.`,
} as const;

/** JSON bodies are parsed as Fastify does, once their shape has been found sound. */
export function useShapeCheckedJson(app: FastifyInstance): void {
  // 'error' refuses a body with a `__proto__` key; 'ignore' lets `constructor` keys through
  // unchecked.
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const problem = jsonShapeProblem(body as string);
    // No problem does not mean valid JSON: an unclosed string also gives undefined, and the parser
    // below reports it.
    if (problem) {
      done(new HttpError(400, messages[problem]), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}
