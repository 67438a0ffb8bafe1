import { type Page, expect } from '@playwright/test';
import { demoPassword, loginScreen } from './screens';
import { ReferenceServer } from './reference-server';

/** A GET of the reference server's protocol as `userId`, outside the app: what the app should show. */
export async function serverList<T>(
  server: ReferenceServer,
  userId: string,
  path: string,
  params: Record<string, string> = {},
): Promise<T[]> {
  const url = `${server.url}${path}?${new URLSearchParams(params).toString()}`;
  const credentials = Buffer.from(`${userId}:${demoPassword}`, 'utf8').toString('base64');
  const response = await fetch(url, { headers: { Authorization: `Basic ${credentials}` } });
  expect(response.ok, `${path} answers`).toBe(true);
  return (await response.json()) as T[];
}

export interface PlanFigures {
  survId: number;
  survName: string;
  stDate: string;
  edDate: string;
  survCnt: number;
  survMax: number;
}

export interface SummaryFigures {
  itemTopId: number;
  itemTopName: string;
  survCnt: number;
  survMax: number;
}

export interface ListRow {
  prodNumber: string;
  prodName: string;
  survState: number;
  survStateName: string;
  deptName?: string;
}

/** A ratio as the plan tab shows it: one decimal, a half going up. */
export function shownRatio(done: number, total: number): string {
  return `${(Math.round((done * 1000) / total) / 10).toFixed(1)}%`;
}

/** The survey screen, driven by its labels and texts. */
export function surveyScreen(page: Page) {
  const info = page.locator('app-tab-surv-info');
  const list = page.locator('app-tab-surv-prod');
  return {
    info,
    list,
    rows: list.locator('button.row'),
    titles: list.locator('.titles .cell'),
    async open(userId: string) {
      await loginScreen(page).signIn(userId);
      await page.getByRole('button', { name: '재물조사' }).click();
      await expect(info.locator('.plan-name')).not.toBeEmpty();
    },
    async showList() {
      await page.locator('ion-tab-button', { hasText: '실사자산' }).click();
      await expect(list).toBeVisible();
    },
    /**
     * Waits for the next asset list request (whose parameters `wanted` takes, when given) and its
     * reply; gives its parameters and rows.
     */
    async nextListReply(
      action: () => Promise<void>,
      wanted: (params: URLSearchParams) => boolean = () => true,
    ) {
      const reply = page.waitForResponse((r) => {
        const url = new URL(r.url());
        return url.pathname === '/app/survProds.do' && wanted(url.searchParams);
      });
      await action();
      const response = await reply;
      const params = Object.fromEntries(new URL(response.url()).searchParams);
      return { params, rows: (await response.json()) as ListRow[] };
    },
  };
}
