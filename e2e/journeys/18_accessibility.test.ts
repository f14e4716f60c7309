import type { Page } from '@playwright/test';
import { field, openApp, signIn, Texts } from '../support/app';
import { expect, test } from '../support/fixtures';

async function tabWalk(page: Page, n: number): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < n; i += 1) {
    await page.keyboard.press('Tab');
    out.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el) return 'none';
        return `${el.closest('[role=dialog]') ? 'IN ' : 'OUT '}${el.tagName}[${el.getAttribute('role') ?? ''}] "${el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 30)}" ti=${el.getAttribute('tabindex')}`;
      }),
    );
  }
  return out;
}

test('probe', async ({ page, permit }) => {
  const client = permit.client('fatma');
  permit.staff.createCard({ title: 'تنبيه', body: 'نص', userId: client.id });
  await openApp(page);
  console.log('SIGNIN', (await tabWalk(page, 8)).join('\n'));
  await signIn(page, client);
  console.log('HOME', (await tabWalk(page, 12)).join('\n'));
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(page.getByRole('button', { name: 'موافق' })).toBeVisible();
  console.log('CARD', (await tabWalk(page, 6)).join('\n'));
  await page.getByRole('button', { name: 'موافق' }).click();
  await expect(page.getByText('اختر نوع الطلب', { exact: true })).toBeVisible();
  console.log('FOCUS after card', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
  console.log('FORM', (await tabWalk(page, 16)).join('\n'));
  await page.getByRole('button', { name: 'تاريخ الشحن' }).click();
  await expect(page.getByRole('button', { name: 'حفظ', exact: true })).toBeVisible();
  console.log('PICKER', (await tabWalk(page, 60)).join('\n'));
  await page.keyboard.press('Escape');
  console.log('FOCUS after picker', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
  void field;
});
