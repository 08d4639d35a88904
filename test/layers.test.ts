// The lint layer rule, held against imports that must be refused and imports that must pass, linted as `npm run lint` lints.
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Serves as ESLint's working directory and as the base for the case paths. It is worked out from
 * this file's own folder, so the result does not depend on where the test run is started.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * No configuration is passed in, so ESLint looks up the project's own, and an edit there changes
 * what these cases see. All cases share the one instance.
 */
const eslint = new ESLint({ cwd: root });

/** The layer rule's messages for `source` placed in `file`; a source the parser cannot read fails the test instead. */
async function refusals(file: string, source: string): Promise<string[]> {
  // The text is linted as if it stood at `filePath`; the file there is neither read nor written,
  // so a case can put any import in any layer. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(source, { filePath: resolve(root, file) });
  // A parse failure stops the rules from running. Without this check the filter below would return
  // an empty list, and a broken snippet would pass as an allowed import.
  expect(result!.messages.filter((message) => message.fatal)).toEqual([]);
  // Messages of other lint rules are dropped, so a snippet may break those without affecting its
  // case. The id must equal the one the rule is registered under.
  return result!.messages.filter((message) => message.ruleId === 'layers/imports').map((message) => message.message);
}

/**
 * `above('store', 'screens')` gives "Layer rule: the store may not import the screens, a layer
 * above." The case for main is written out in the table because its text has no "the" before main.
 */
const above = (layer: string, upper: string) => `Layer rule: the ${layer} may not import the ${upper}, a layer above.`;
const web = 'Only main chooses the browser implementations.';
const node = 'Only tests install the Node platform.';
/**
 * Expected for the platform contracts and for `backUpUtil.ts`; the same `react` import in a widget
 * is among the allowed cases.
 */
const react = 'Domain code runs in Node: no React or Ionic.';
const outside = 'The platform imports nothing of the app above it.';
/**
 * Widgets get this text instead of the `above` form when they import `pets_save.ts` or
 * `backUpPet.ts`.
 */
const widgetSaves = 'The widgets never call the save layer: the screen does.';
/**
 * Expected only where a template has a placeholder: `../db/${name}.ts` gets this message, while a
 * template without one is resolved like a quoted path and gets the layer message.
 */
const computed = 'An import names its file as written text: lint cannot tell where a computed one lands.';

// The limit holds for each case, not for the whole suite; the first lint also has to load the
// configuration and its plugins.
describe('layer rule', { timeout: 60_000 }, () => {
  it.each([
    ['src/platform/files.ts', "import '../screens/my_pets.tsx';", above('platform contracts', 'screens')],
    ['src/platform/files.ts', "import '../db/pets_db.ts';", above('platform contracts', 'store')],
    ['src/platform/files.ts', "import '../utils/params.ts';", outside],
    ['src/platform/files.ts', "import 'react';", react],
    ['src/platform/files.ts', "import './web/files.ts';", web],
    ['src/platform/sqlite.ts', "import type { Pet } from '../db/class/pet_class.js';\nexport type P = Pet;", above('platform contracts', 'store')],
    ['src/platform/web/files.ts', "import '../../widgets/primary.tsx';", above('browser platform', 'widgets')],
    ['src/platform/web/files.ts', "import '../node/files.ts';", node],
    ['src/utils/params.ts', "import './handlerImage.ts';", above('constants', 'services and utils')],
    ['src/utils/params.ts', "import '../db/pets_db.ts';", above('constants', 'store')],
    ['src/db/pets_db.ts', "export const later = () => import('../screens/my_pets.tsx');", above('store', 'screens')],
    ['src/db/pets_db.ts', "export type Screen = typeof import('../screens/my_pets.tsx');", above('store', 'screens')],
    ['src/db/pets_db.ts', "import later = require('../screens/my_pets.tsx');\nexport { later };", above('store', 'screens')],
    ['src/db/pets_db.ts', "import '../utils/backUpUtil.ts';", above('store', 'save layer')],
    ['src/db/pets_db.ts', "export { importDataBase } from '../utils/backUpUtil';", above('store', 'save layer')],
    ['src/db/pets_db.ts', "export * from '../utils/handlerImage.ts';", above('store', 'services and utils')],
    ['src/db/pets_db.ts', "import '../services/notification_services.ts';", above('store', 'services and utils')],
    ['src/db/class/pet_class.ts', "import '../pets_save.ts';", above('store', 'save layer')],
    ['src/utils/handlerImage.ts', "import '../widgets/primary.tsx';", above('services and utils', 'widgets')],
    ['src/utils/handlerImage.ts', "import type { Props } from '../widgets/primary.tsx';\nexport type P = Props;", above('services and utils', 'widgets')],
    ['src/utils/handlerImage.ts', "export type P = import('../widgets/primary.tsx').Props;", above('services and utils', 'widgets')],
    ['src/utils/handlerImage.ts', "import './backUpUtil.ts';", above('services and utils', 'save layer')],
    ['src/utils/thumbnails.ts', "import './backUpAdd.ts';", above('services and utils', 'save layer')],
    ['src/widgets/calculateAge.ts', "import './primary.tsx';", above('services and utils', 'widgets')],
    ['src/services/ad_mob.ts', "export const later = () => import('../db/pets_save.ts');", above('services and utils', 'save layer')],
    ['src/services/ad_mob.ts', 'export const later = () => import(`../db/pets_save.ts`);', above('services and utils', 'save layer')],
    ['src/services/ad_mob.ts', 'export const later = (name: string) => import(`../db/${name}.ts`);', computed],
    ['src/services/ad_mob.ts', "import '../db/pets_save.js';", above('services and utils', 'save layer')],
    ['src/db/pets_save.ts', "import '../widgets/primary.tsx';", above('save layer', 'widgets')],
    ['src/utils/backUpUtil.ts', "import { IonApp } from '@ionic/react';\nexport { IonApp };", react],
    ['src/widgets/primary.tsx', "import '../screens/my_pets.tsx';", above('widgets', 'screens')],
    ['src/widgets/primary.tsx', "import '../screens/my_pets.js';", above('widgets', 'screens')],
    ['src/widgets/primary.tsx', "import { saveHistoryPdf } from '../db/pets_save.ts';\nexport { saveHistoryPdf };", widgetSaves],
    ['src/widgets/primary.tsx', "export const later = () => import('../platform/web/index.ts');", web],
    ['src/widgets/primary.tsx', "export const later = () => import('../utils/backUpPet.ts');", widgetSaves],
    ['src/screens/bug.tsx', "import '../platform/web/index.ts';", web],
    ['src/screens/bug.tsx', "import '../main.tsx';", 'Layer rule: the screens may not import main, a layer above.'],
    ['src/main.tsx', "import './platform/node/index.ts';", node],
  ])('%s may not have %s', async (file, source, message) => {
    // `toContain` on an array compares whole elements, so the message must match to the last
    // character, though further refusals may stand beside it.
    expect(await refusals(file, source)).toContain(message);
  });

  // Layers follow the file, not its folder: the store may import `utils/params.ts` but not
  // `utils/handlerImage.ts`, and `widgets/calculateAge.ts` counts among the services and utils.
  it.each([
    ['src/platform/web/files.ts', "import '../files.ts';"],
    ['src/db/pets_db.ts', "import '../utils/params.ts';"],
    ['src/db/pets_db.ts', "import '../utils/params';"],
    ['src/db/pets_db.ts', "import './class/pet_class.ts';"],
    ['src/utils/handlerImage.ts', "import '../db/pets_db.ts';"],
    ['src/utils/handlerImage.ts', "import './params.ts';"],
    ['src/db/pets_save.ts', "import '../utils/handlerImage.ts';"],
    ['src/utils/backUpUtil.ts', "import '../db/pets_save.ts';"],
    ['src/utils/backUpUtil.ts', "import './handlerImage.js';"],
    ['src/utils/backUpAdd.ts', "import './backUpUtil.ts';"],
    ['src/widgets/primary.tsx', "import '../utils/handlerImage.ts';"],
    ['src/widgets/primary.tsx', "import './calculateAge.ts';"],
    ['src/widgets/primary.tsx', "import { useState } from 'react';\nexport { useState };"],
    ['src/widgets/date_picker.tsx', "export const later = () => import('./calendar.tsx');"],
    ['src/screens/bug.tsx', "import '../db/pets_save.ts';"],
    ['src/screens/bug.tsx', "export type Saves = typeof import('../db/pets_save.ts');"],
    ['src/main.tsx', "import './platform/web/index.ts';"],
    ['src/main.tsx', "import './theme.css';"],
    ['src/sw.ts', "import './platform/web/reminders.ts';"],
  ])('%s may have %s', async (file, source) => {
    // The list must be empty, so a rule that refuses too much fails here, as one that refuses too
    // little fails in the table above.
    expect(await refusals(file, source)).toEqual([]);
  });
});
