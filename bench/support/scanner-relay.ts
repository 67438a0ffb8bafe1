// The reference server's virtual BLE scanner, as benchmarks that scan by BLE drive it.

/** Hands `code` to the one app signed in over the relay at `origin`, as if its scanner had read it. */
export async function sendRelayCode(origin: string, authorization: string, code: string): Promise<void> {
  const reply = await fetch(`${origin}/scanner/codes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization },
    body: JSON.stringify({ code, channel: 1 }),
  });
  if (!reply.ok) throw new Error(`the relay answered ${reply.status}: ${await reply.text()}`);
  const { delivered } = (await reply.json()) as { delivered: number };
  if (delivered !== 1) throw new Error(`the code reached ${delivered} apps`);
}
