import type { Locator, Page } from '@playwright/test';
import { assetScreen } from '../support/asset-screen';
import { expect, test } from '../support/fixtures';
import { loginScreen, scanScreen } from '../support/screens';
import { type ListRow, surveyScreen } from '../support/survey-screens';

type Role = Parameters<Page['getByRole']>[0];

/** Every control a screen reader user must find, by the role and the Korean name it announces. */
async function expectNamed(scope: Locator, controls: readonly (readonly [Role, string])[]) {
  for (const [role, name] of controls) {
    await expect(scope.getByRole(role, { name, exact: true }), `${role} "${name}"`).toBeVisible();
  }
}

test('login, home, the asset form and its employee picker: Korean names, pictures, the screen underneath out of reach', async ({
  page,
}) => {
  // The background and the logo under a title that names the app are decoration: no image to read.
  for (const screen of ['app-login', 'app-home']) {
    await expect(page.locator(`${screen} img.logo`)).toBeAttached();
    await expect(page.locator(screen).getByRole('img')).toHaveCount(0);
    if (screen === 'app-login') await loginScreen(page).signIn('demo');
  }
  await scanScreen(page).open();
  await page.getByRole('button', { name: '직접 입력' }).click();
  await page.locator('ion-alert input').fill('A000002');
  await page.locator('ion-alert').getByRole('button', { name: '확인' }).click();
  const edit = assetScreen(page).tab('app-tab-edit');
  await expect(edit).toBeVisible();

  await expectNamed(edit, [
    ['button', '뒤로'],
    ['button', '저장'],
    ['textbox', '위치'],
    ['textbox', '사용자'],
    ['button', '사용자 지우기'],
    ['textbox', '시리얼'],
    ['button', '시리얼 지우기'],
    ['button', '모델명 지우기'],
    ['button', '이미지 등록'],
  ]);

  await edit.locator('ion-item').filter({ hasText: '사용자' }).first().click();
  // The dialog's own element holds the popup only through a slot: its controls are the modal's.
  const dialog = page.getByRole('dialog', { name: '사원 선택' });
  await expect(dialog).toBeVisible();
  await expectNamed(page.locator('ion-modal'), [
    ['button', '닫기'],
    ['searchbox', '사원명'],
  ]);
  await expect(page.getByRole('button', { name: '저장' }), 'the form under the picker').toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(edit.getByRole('button', { name: '저장' })).toBeVisible();
});

test('the survey list: a row read with its columns’ titles, its popups named', async ({ page }) => {
  const survey = surveyScreen(page);
  await survey.open('admin');
  const { rows } = await survey.nextListReply(() => survey.showList());
  // A row without a location, among those drawn first: its state must not pass for the location.
  const unplaced = (rows as (ListRow & { locaName?: string | null })[])
    .slice(0, 10)
    .find((row) => !row.locaName);
  if (!unplaced) throw new Error('The demo plan has no asset without a location');
  await expect(
    survey.list.getByRole('button', {
      name: `자산번호 ${unplaced.prodNumber}, 자산명 ${unplaced.prodName}, 실사상태 ${unplaced.survStateName}`,
      exact: true,
    }),
  ).toHaveCount(1);

  await survey.list.getByRole('button', { name: '실사자산 조회' }).click();
  await expect(page.getByRole('dialog', { name: '실사자산 조회' })).toBeVisible();
  const search = page.locator('ion-modal');
  await search.getByRole('textbox', { name: '명칭', exact: true }).fill('랙서버');
  await expectNamed(search, [
    ['button', '닫기'],
    ['button', '명칭 지우기'],
    ['button', '검색'],
  ]);
  await search.locator('ion-item').filter({ hasText: '부서' }).first().click();
  await expect(page.getByRole('dialog', { name: '부서 선택' })).toBeVisible();
  await expect(search.last().getByRole('button', { name: '닫기' })).toBeVisible();
});
