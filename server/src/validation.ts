import { z } from 'zod';
import { badRequest, type HttpError } from './http-error';

function describe(issue: z.core.$ZodIssue): string {
  const field = issue.path.length > 0 ? issue.path.join('.') : '요청 본문';
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined
        ? `${field} 값이 필요합니다.`
        : `${field} 값의 형식이 올바르지 않습니다.`;
    case 'too_big':
      return `${field} 값이 너무 깁니다. (최대 ${String(issue.maximum)})`;
    default:
      return `${field} 값이 올바르지 않습니다.`;
  }
}

/** A 400 whose Korean message names the first offending member. */
export function badRequestFor(error: z.ZodError): HttpError {
  const first = error.issues[0];
  return badRequest(first ? describe(first) : '요청 값이 올바르지 않습니다.');
}

/** For routes that take no parameters: whatever comes is ignored. */
export const noQuery = z.object({});

/** Query values arrive as text; a repeated parameter arrives as a list and is refused. */
export const queryText = (max: number) => z.string().max(max);
export const queryId = z
  .string()
  .regex(/^\d{1,15}$/)
  .transform(Number);
export const optionalQueryId = z
  .union([z.literal(''), queryId])
  .optional()
  .transform((value) => (value === '' ? undefined : value));
