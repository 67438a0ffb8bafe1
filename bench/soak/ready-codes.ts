// The user's assets in the open plan whose survey the survey tab can save with nothing changed:
// editable, not yet surveyed, a location, a manager where the form of use needs one, no new photo asked for.

async function get<T>(origin: string, authorization: string, path: string): Promise<T> {
  const reply = await fetch(`${origin}${path}`, { headers: { authorization } });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

interface Asset {
  editable: boolean;
  locaId: unknown;
  prodPublicFlg: unknown;
  prodMng1EmpId: unknown;
}

export async function readyForSurvey(
  origin: string,
  authorization: string,
  wanted: number,
): Promise<string[]> {
  const [plan] = await get<{ survId: number }[]>(origin, authorization, '/app/survPlan.do');
  const pending = await get<{ prodNumber: string }[]>(
    origin,
    authorization,
    `/app/survProds.do?survId=${plan?.survId}&survState=2`,
  );
  const codes: string[] = [];
  const batch = 16;
  for (let start = 0; start < pending.length && codes.length < wanted; start += batch) {
    const checked = await Promise.all(
      pending.slice(start, start + batch).map(async ({ prodNumber }) => {
        const prod = await get<Asset>(origin, authorization, `/app/prod.do?prodNumber=${prodNumber}`);
        const state = await get<{ imageUpload: boolean }>(
          origin,
          authorization,
          `/app/prodSurvState.do?prodNumber=${prodNumber}`,
        );
        const person = (prod.prodPublicFlg !== 1 && prod.prodPublicFlg !== 2) || prod.prodMng1EmpId !== null;
        return prod.editable && prod.locaId !== null && person && !state.imageUpload ? prodNumber : undefined;
      }),
    );
    for (const code of checked) if (code !== undefined) codes.push(code);
  }
  if (codes.length < wanted)
    throw new Error(`only ${codes.length} assets need nothing for their survey; seed more`);
  return codes.slice(0, wanted);
}
