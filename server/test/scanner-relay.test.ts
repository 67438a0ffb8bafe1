import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_CODE_LENGTH } from '../src/routes/scanner-relay';
import { startServer, type TestServer } from './helper';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const post = (body: unknown, contentType = 'application/json'): Promise<Response> =>
  fetch(`${server.url}/scanner/codes`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** An app listening to the virtual scanner: the events it has received so far. */
async function listen(
  url = server.url,
): Promise<{ events: string[]; response: Response; ended: Promise<void>; stop(): void }> {
  const abort = new AbortController();
  const response = await fetch(`${url}/scanner/events`, { signal: abort.signal });
  const events: string[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const ended = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        const blocks = buffer.split('\n\n');
        buffer = blocks.pop() ?? '';
        for (const block of blocks) {
          if (block.startsWith('data: ')) events.push(block.slice('data: '.length));
        }
      }
    } catch {
      // Stopped by the test.
    }
  })();
  return { events, response, ended, stop: () => abort.abort() };
}

const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

describe('the virtual scanner relay', () => {
  it('serves the page where a person types codes, without credentials', async () => {
    const response = await fetch(`${server.url}/scanner`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await response.text();
    expect(page).toContain('가상 BLE 스캐너');
    expect(page).toContain("fetch('/scanner/codes'");
  });

  it('relays each code, exactly as sent, to every connected app, and says to how many', async () => {
    const first = await listen();
    const second = await listen();
    expect(first.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(first.response.headers.get('cache-control')).toBe('no-store');

    const reply = await post({ code: ' A000001\r\n', channel: 2 });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ delivered: 2 });
    await post({ code: '자산 0002' });

    await until(() => first.events.length === 2 && second.events.length === 2);
    expect(first.events.map((event) => JSON.parse(event))).toEqual([
      { code: ' A000001\r\n', channel: 2 },
      { code: '자산 0002', channel: 1 },
    ]);

    first.stop();
    second.stop();
  });

  it('delivers to nobody once the apps have gone', async () => {
    const app = await listen();
    app.stop();
    let delivered = -1;
    for (let i = 0; i < 100 && delivered !== 0; i++) {
      delivered = ((await (await post({ code: 'A1' })).json()) as { delivered: number }).delivered;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(delivered).toBe(0);
  });

  it.each([
    ['a code that is not text', { code: 7 }],
    ['no code', { channel: 1 }],
    ['a third characteristic', { code: 'A1', channel: 3 }],
    ['a field of its own', { code: 'A1', to: 'everyone' }],
    ['an over-long code', { code: 'x'.repeat(MAX_CODE_LENGTH + 1) }],
  ])('refuses %s with a 400 and a message', async (_case, body) => {
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { message: string }).message).not.toBe('');
  });

  it('refuses a plain-text body, as a form of another site would send', async () => {
    const reply = await post('{"code":"A1"}', 'text/plain');
    expect(reply.status).toBe(400);
  });

  it('ends open streams when the server closes, so it can close', async () => {
    const own = await startServer();
    const app = await listen(own.url);
    expect(app.response.ok).toBe(true);

    await own.close();

    await expect(app.ended).resolves.toBeUndefined();
  });
});
