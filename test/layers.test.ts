// The lint layer rules, held against imports that must be refused and imports that must pass.
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { layerRules } from '../eslint.config.mjs';

const linter = new Linter({ configType: 'flat' });

/** The layer rules' messages for `source` placed in `file`. */
function refusals(file: string, source: string): string[] {
  return linter.verify(source, [{ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }, ...layerRules], { filename: file }).map((message) => message.message);
}

describe('layer rules', () => {
  it.each([
    ['src/platform/files.ts', "import '../screens/my_pets.tsx';"],
    ['src/platform/files.ts', "import '../db/pets_db.ts';"],
    ['src/platform/files.ts', "import 'react';"],
    ['src/platform/files.ts', "import '../utils/params.ts';"],
    ['src/platform/files.ts', "import './web/files.ts';"],
    ['src/platform/web/files.ts', "import '../../widgets/primary.tsx';"],
    ['src/platform/web/files.ts', "import '../node/files.ts';"],
    ['src/db/pets_db.ts', "export const later = () => import('../screens/my_pets.tsx');"],
    ['src/db/pets_db.ts', "import '../utils/backUpUtil.ts';"],
    ['src/db/pets_db.ts', "import '../utils/handlerImage.ts';"],
    ['src/db/pets_db.ts', "import '../services/notification_services.ts';"],
    ['src/db/class/pet_class.ts', "import '../pets_save.ts';"],
    ['src/utils/handlerImage.ts', "import '../widgets/primary.tsx';"],
    ['src/utils/handlerImage.ts', "import './backUpUtil.ts';"],
    ['src/utils/thumbnails.ts', "import './backUpAdd.ts';"],
    ['src/services/ad_mob.ts', "export const later = () => import('../db/pets_save.ts');"],
    ['src/db/pets_save.ts', "import '../widgets/primary.tsx';"],
    ['src/utils/backUpUtil.ts', "import { IonApp } from '@ionic/react';"],
    ['src/widgets/primary.tsx', "import '../screens/my_pets.tsx';"],
    ['src/widgets/primary.tsx', "import { saveHistoryPdf } from '../db/pets_save.ts';"],
    ['src/widgets/primary.tsx', "export const later = () => import('../utils/backUpPet.ts');"],
    ['src/widgets/primary.tsx', "export const later = () => import('../platform/web/index.ts');"],
    ['src/screens/bug.tsx', "import '../platform/web/index.ts';"],
    ['src/screens/bug.tsx', "import '../main.tsx';"],
    ['src/main.tsx', "import './platform/node/index.ts';"],
  ])('%s may not have %s', (file, source) => {
    expect(refusals(file, source)).not.toEqual([]);
  });

  it.each([
    ['src/db/pets_db.ts', "import '../utils/params.ts';"],
    ['src/db/pets_db.ts', "import './class/pet_class.ts';"],
    ['src/utils/handlerImage.ts', "import '../db/pets_db.ts';"],
    ['src/db/pets_save.ts', "import '../utils/handlerImage.ts';"],
    ['src/utils/backUpUtil.ts', "import '../db/pets_save.ts';"],
    ['src/utils/backUpAdd.ts', "import './backUpUtil.ts';"],
    ['src/widgets/primary.tsx', "import '../utils/handlerImage.ts';"],
    ['src/widgets/date_picker.tsx', "export const later = () => import('./calendar.tsx');"],
    ['src/screens/bug.tsx', "import '../db/pets_save.ts';"],
    ['src/main.tsx', "import './platform/web/index.ts';"],
    ['src/sw.ts', "import './platform/web/reminders.ts';"],
  ])('%s may have %s', (file, source) => {
    expect(refusals(file, source)).toEqual([]);
  });
});
