import type { FastifyInstance, FastifyTypeProvider, RouteOptions } from 'fastify';
import { z } from 'zod';
import { badRequestFor } from './validation';

/** Routes declare their query, body and replies as zod schemas; handlers get the parsed types. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

/** A reply that may also be sent as JSON made beforehand (the large lists that every user shares). */
export const orReadyJson = <T extends z.ZodType>(schema: T) => z.union([schema, z.instanceof(Buffer)]);

/** The paths whose routes must state their contract; the app's static files have none. */
const isProtocolRoute = (url: string): boolean => url.startsWith('/app/') || url === '/logout';

function assertContract(route: RouteOptions): void {
  if (!isProtocolRoute(route.url)) return;
  const schema = route.schema ?? {};
  const methods = [route.method].flat();
  const missing = [
    ...(schema.querystring ? [] : ['querystring']),
    ...(schema.response ? [] : ['response']),
    ...(methods.includes('PUT') && !schema.body ? ['body'] : []),
  ];
  if (missing.length > 0) {
    throw new Error(`route ${methods.join(',')} ${route.url} declares no ${missing.join(', ')} schema`);
  }
}

/**
 * Query strings and bodies are parsed by their zod schemas, and a refusal names the first
 * offending member in Korean. Replies are written as JSON; with `checkReplies` (the tests) each is
 * first checked against the route's reply schema. A protocol route without a contract fails start-up.
 */
export function useZodContracts(app: FastifyInstance, checkReplies: boolean): void {
  app.setValidatorCompiler<z.ZodType>(({ schema }) => (data) => {
    // Reporting the input keeps zod off its compiled fast path, so only a refusal is parsed again
    // to tell a missing member from a malformed one.
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    const reported = schema.safeParse(data, { reportInput: true });
    return { error: badRequestFor(reported.error ?? result.error) };
  });
  app.setSerializerCompiler<z.ZodType>(({ schema, url }) => (data) => {
    if (checkReplies) {
      const result = schema.safeParse(data);
      if (!result.success) throw new Error(`reply of ${url} breaks its schema: ${result.error.message}`);
    }
    return JSON.stringify(data);
  });
  app.addHook('onRoute', assertContract);
}
