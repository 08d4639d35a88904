// A long press on a card opens its delete question; lifting the finger is not a tap on whatever the question
// put under it.
import type { CDPSession } from '@playwright/test';
import { App, expect, test } from './fixtures.ts';
import { observationScreen, openRecords } from './records_page.ts';

test('the lift that ends a long press does not land on the delete question\'s "No" opened under the finger', async ({ page }) => {
  const app = new App(page);
  const records = await openRecords(app, observationScreen);
  for (const note of ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco', 'Seis']) {
    await records.openNew();
    await records.select('Tema', 'Vacunas');
    await records.fill('Observación / nota', note);
    await records.submit();
    await expect(records.card(note)).toBeVisible();
  }

  // Where the question's "No" is drawn, found with a first question that is then answered.
  const first = await records.askDelete('Seis');
  const no = first.getByRole('button', { name: 'No', exact: true });
  const box = (await no.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await no.tap();
  await expect(first).toHaveCount(0);
  // A card lies under that spot.
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.record-card-text') !== null, point)).toBe(true);

  // Real touch: the press, the hold until the question shows, and the lift on the same spot.
  const finger: CDPSession = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const question = records.dialog.filter({ hasText: observationScreen.deleteTitle });
  await expect(question).toBeVisible();
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Long enough for any click the lift would send.
  await page.waitForTimeout(600);
  await expect(question).toBeVisible();
  await expect(records.cards).toHaveCount(6);

  // The question still answers a real tap.
  await question.getByRole('button', { name: 'No', exact: true }).tap();
  await expect(question).toHaveCount(0);
  await expect(records.cards).toHaveCount(6);
});
