// The backup screen: export everything to a ZIP archive, or load one into a store without pets.
import { IonContent, IonFooter } from '@ionic/react';
import { useState } from 'react';
import { errorText, isStorageFull } from '../platform/errors.ts';
import { clipped, logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import type { SavedPlace } from '../platform/save.ts';
import { adBannerBackUp } from '../services/ad_mob.ts';
import type { ChosenZip } from '../utils/backUpUtil.ts';
import { ArchiveTooLargeError } from '../utils/backup_errors.ts';
import { storeIsLost } from '../utils/lost_store.ts';
import { TextController } from '../widgets/controller.ts';
import { DamagedCopyNotice } from '../widgets/damaged_copy_notice.tsx';
import type { IconName } from '../widgets/icons.tsx';
import { useInterstitial } from '../widgets/interstitial.ts';
import { screenStack } from '../widgets/navigator.tsx';
import { ReadFailure, useRead } from '../widgets/read.tsx';
import { adMob, primaryButtom, primaryIconSimple, primaryText, WidgetAnimate } from '../widgets/primary.tsx';
import { Screen, screenBar } from '../widgets/screen_frame.tsx';
import { showDialogNews } from '../widgets/show_dialog.tsx';
import { dismissProgressDialog, showProgressDialog } from '../widgets/show_progressDialog.tsx';
import './back_up.css';

/** A message with its one "Entendido" button, which closes it. */
function tell(icon: IconName, message: string): void {
  showDialogNews(0.25, icon, message, () => screenStack.pop(), 'Entendido');
}

function exportedMessage(place: SavedPlace): string {
  return place.kind === 'folder' ? `Datos exportados exitosamente en la carpeta ${place.name}.` : 'Datos exportados exitosamente con Compartir.';
}

function importedMessage(skipped: number): string {
  if (skipped === 0) return 'Datos importados exitosamente.';
  return `Datos importados exitosamente. ${skipped === 1 ? 'Se omitió 1 imagen' : `Se omitieron ${skipped} imágenes`} que el archivo no permitía colocar.`;
}

function importFailureMessage(error: unknown): string {
  if (error instanceof ArchiveTooLargeError) return 'El archivo seleccionado es demasiado grande para importarlo.';
  // The same words as a save that finds the device full.
  if (isStorageFull(error)) return 'No hay espacio suficiente en el dispositivo.';
  return 'No fue posible importar los datos.';
}

// The archive code is loaded when a backup starts, not with the app.
const backUpUtil = () => import('../utils/backUpUtil.ts');
const backUpAdd = () => import('../utils/backUpAdd.ts');

/** A store without pets takes an archive as it is; a lost store's later pets are replaced on request; any other store with pets adds. */
type ImportMode = 'import' | 'replace' | 'add';

// The question "Importar" asks a store with pets: the archive is added, and what does not travel is said plainly.
const addQuestion =
  'Ya existen datos registrados.\n\nSe añadirán las mascotas y los registros del archivo que no estén aquí; nada de lo que ya está se cambia ni se borra. ' +
  'Lo borrado o corregido en el otro teléfono no se traslada: un registro corregido allí llega como un registro más.';

export function BackUp() {
  const showInterstitial = useInterstitial();
  const [imports, setImports] = useState(0);

  async function runExport(toDownloads: boolean): Promise<void> {
    const detail = new TextController();
    showProgressDialog('Exportando datos...', detail);
    let place: SavedPlace | null;
    try {
      place = await (await backUpUtil()).exportDataBase(toDownloads, (text) => detail.setText(text));
    } catch (error) {
      platform.log(`error al exportar: ${errorText(error)}`);
      dismissProgressDialog();
      tell('dangerous', 'No fue posible exportar los datos.');
      return;
    }
    dismissProgressDialog();
    if (place) tell('check_circle', exportedMessage(place));
    showInterstitial();
  }

  async function exportTap(): Promise<void> {
    try {
      if (!(await (await backUpUtil()).verifyExistData())) {
        tell('error', 'No tiene datos para exportar.');
        showInterstitial();
        return;
      }
      const choose = (toDownloads: boolean) => () => {
        screenStack.pop();
        runExport(toDownloads).catch(logFailure('error al exportar: '));
      };
      showDialogNews(0.35, 'question_mark', 'Exportar en:', choose(true), 'Carpeta descargas', choose(false), 'Seleccionar carpeta');
    } catch (error) {
      platform.log(`error al exportar: ${errorText(error)}`);
      tell('dangerous', 'No fue posible exportar los datos.');
    }
  }

  // Whether the store holds a pet, read when the screen opens and after an import: the chooser must open
  // within the tap itself, before any answer could come, so the answer is had beforehand, and "Importar"
  // says it is getting ready until then. A choice is checked again before anything is imported.
  // A lost store's pets are those registered since it was found lost: a copy may replace them, once asked.
  const standing = useRead(async () => {
    const [holdsPets, lost] = await Promise.all([backUpUtil().then((util) => util.verifyExistData()), storeIsLost()]);
    return { holdsPets, lost };
  });

  function importTap(): void {
    if (standing.value?.holdsPets === true && standing.value.lost) {
      // The chooser opens within the tap on "Reemplazar", the answer to the question.
      showDialogNews(
        0.35,
        'question_mark',
        'Los datos registrados desde que se perdieron los anteriores se reemplazarán por la copia. ¿Continuar?',
        () => {
          screenStack.pop();
          pick('replace');
        },
        'Reemplazar',
        () => screenStack.pop(),
        'Cancelar',
      );
      return;
    }
    if (standing.value?.holdsPets === true) {
      showDialogNews(
        0.5,
        'error',
        addQuestion,
        () => {
          screenStack.pop();
          pick('add');
        },
        'Añadir las mascotas del archivo',
        () => {
          screenStack.pop();
          showInterstitial();
        },
        'Cancelar',
      );
      return;
    }
    pick('import');
  }

  function pick(mode: ImportMode): void {
    // Opened now, within the tap: a chooser opened after an await may be refused, and then never answers.
    const picked = platform.picker.pickZip();
    runImport(picked, mode).catch(logFailure('error al importar: '));
  }

  async function runImport(picked: Promise<ChosenZip>, mode: ImportMode): Promise<void> {
    let progressOpen = false;
    try {
      // No dialog waits on the chooser: it opens only once a file came back.
      if ((await picked) === null) {
        // Nothing was chosen, so nothing was imported.
        platform.toast.show('Acción cancelada');
        return;
      }
      const detail = new TextController();
      showProgressDialog('Importando datos...', detail);
      progressOpen = true;
      if (mode === 'add') {
        const add = await backUpAdd();
        const added = await add.addDataBase((text) => detail.setText(text), picked);
        dismissProgressDialog();
        progressOpen = false;
        if (added === null) platform.toast.show('Acción cancelada');
        else if (added === false) tell('dangerous', 'El archivo seleccionado no contiene los registros necesarios, intente con otro archivo.');
        else {
          setImports((count) => count + 1);
          tell('check_circle', add.addedMessage(added));
        }
        showInterstitial();
        return;
      }
      const util = await backUpUtil();
      const found = await util.verifyExistData();
      standing.put((shown) => ({ holdsPets: found, lost: shown?.lost ?? false }));
      const imported = found && mode !== 'replace' ? undefined : await util.importDataBase((text) => detail.setText(text), picked);
      dismissProgressDialog();
      progressOpen = false;
      if (imported === undefined) tell('error', 'Ya existen datos registrados.');
      else if (imported === null) platform.toast.show('Acción cancelada');
      else if (imported) {
        standing.reload().catch(logFailure('error al leer si hay mascotas: '));
        setImports((count) => count + 1);
        tell('check_circle', importedMessage(imported.skipped));
      } else tell('dangerous', 'El archivo seleccionado no contiene los registros necesarios, intente con otro archivo.');
    } catch (error) {
      platform.log(`error al importar: ${clipped(errorText(error))}`);
      if (progressOpen) dismissProgressDialog();
      tell('dangerous', importFailureMessage(error));
    }
    showInterstitial();
  }

  return (
    <Screen id="back-up">
      {screenBar('Copia de seguridad')}
      <IonContent>
        <form className="back-up" noValidate onSubmit={(event) => event.preventDefault()}>
          <WidgetAnimate duration={1200} distance={100} reversed={false} axis="horizontal">
            <div className="back-up-illustration">{primaryIconSimple('offline_share', 125, 4)}</div>
            {primaryText('Se recomienda realizar copias de seguridad localmente y almacenar en un lugar seguro el archivo ZIP generado.')}
            <div className="back-up-actions">
              {primaryButtom('Exportar', 4, () => {
                exportTap().catch(logFailure('error al exportar: '));
              })}
              <div className="back-up-gap" />
              {primaryButtom('Importar', 4, importTap, undefined, false, standing.value === undefined && standing.error === undefined ? 'Importar: preparando…' : undefined)}
            </div>
            {standing.error !== undefined && <ReadFailure read={standing} />}
            <DamagedCopyNotice version={imports} />
          </WidgetAnimate>
        </form>
      </IonContent>
      <IonFooter className="ion-no-border">{adMob(adBannerBackUp)}</IonFooter>
    </Screen>
  );
}
