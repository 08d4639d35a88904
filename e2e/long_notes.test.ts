// A card shows its note whole, line breaks included, and the list places the cards below it after it.
import { expect, test } from './fixtures.ts';
import { harnessURL } from './ports.ts';
import { observationScreen, RecordsPage } from './records_page.ts';

const paragraph = 'Come dos veces al día, media taza por la mañana y media por la noche, sin sobras de la mesa. ';
// About 1,000 characters in four paragraphs, the last one a list of short lines.
const longNote = [paragraph.repeat(3).trim(), paragraph.repeat(4).trim(), paragraph.repeat(3).trim(), 'Lunes: baño\nMiércoles: paseo largo\nViernes: cepillado\nDomingo: descanso en casa'].join('\n\n');

test('a note of 1,000 characters with line breaks shows whole on its card, and the next card starts below it', async ({ page }) => {
  expect(longNote.length).toBeGreaterThan(1000);
  await page.goto(`${harnessURL}/components.html`);
  await page.waitForFunction(() => window.gallery !== undefined);
  // The harness's pet is the first of a new store; the newest note is drawn first.
  for (const [theme, note] of [['Medicación', 'Una pastilla con la comida'], ['Otro', longNote], ['Vacunas', 'Sin novedad']]) {
    await page.evaluate(([theme, note]) => window.gallery!.insert('observation', { id_pet_observation: 1, theme_observation: theme, describe_observation: note }), [theme!, note!] as const);
  }
  await page.evaluate(() => window.gallery!.openRecords('observation'));
  const r = new RecordsPage(page, observationScreen);
  await expect(r.cards).toHaveCount(3);

  const note = r.screen.locator('.record-card').filter({ hasText: 'Tema: Otro' }).locator('p');
  // The text as drawn, its breaks included, none of it clipped.
  expect(await note.innerText()).toBe(longNote);
  expect(await note.evaluate((element) => element.scrollHeight > element.clientHeight + 1)).toBe(false);
  // The boxes in one frame, once the list has measured the cards it placed by estimate.
  const boxes = () =>
    r.screen.locator('.record-card').evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect();
        const note = card.querySelector('p')!.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, noteBottom: note.bottom };
      }),
    );
  await expect
    .poll(async () => {
      const [newest, tall, oldest] = await boxes();
      return [
        tall!.noteBottom <= tall!.bottom,
        tall!.top >= newest!.bottom && tall!.top - newest!.bottom < 30,
        oldest!.top >= tall!.bottom && oldest!.top - tall!.bottom < 30,
      ];
    })
    .toEqual([true, true, true]);

  // A tap opens the same note in the form.
  await r.edit('Tema: Otro');
  await expect(r.field('Observación / nota')).toHaveValue(longNote);
});
