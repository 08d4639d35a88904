// First: the database engine loads while everything below is evaluated and the start screen is drawn.
import './platform/web/start_sqlite.ts';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import './reduced_motion.css';
import './forced_colors.css';

import { IonApp, IonContent, IonProgressBar, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { DamagedDatabaseError, PetsDatabase } from './db/pets_db.ts';
import { createRoot, type Root } from 'react-dom/client';
import type { AdsService, Interstitial } from './platform/ads.ts';
import { logFailure } from './platform/log.ts';
import { errorText } from './platform/errors.ts';
import { platform } from './platform/platform.ts';
import { noUpdates, type UpdateService } from './platform/updates.ts';
import { installWebPlatform } from './platform/web/index.ts';
import { announceStoreTaken, reloadOnStaleImport, webUpdates } from './platform/web/updates.ts';
import { MyPets, readHomeStart, type HomeStart } from './screens/my_pets.tsx';
import { initAdMob, loadBanners, loadInterstitialAd } from './services/ad_mob.ts';
import { initNotifications } from './services/notification_services.ts';
import { reconcileReminders } from './services/reminder_upkeep.ts';
import {
  countUnusedPictures,
  createPetDirectories,
  deleteUnusedImages,
  migrateImagesInFolder,
  PictureUpkeep,
  verifyExistImageInFolder,
} from './utils/handlerImage.ts';
import { findLostStore, startOver } from './utils/lost_store.ts';
import { resumePlacement } from './utils/pending_placement.ts';
import { settings } from './utils/settings.ts';
import { LostStoreDialog, type LostStoreChoice } from './widgets/lost_store_dialog.tsx';
import { screenStack, ScreenStackView, useDialogTitleId, useRoute } from './widgets/navigator.tsx';
import { surface } from './widgets/neu.ts';
import { assetUrl } from './widgets/picture.tsx';
import { primaryButtom, primarySubTitle, primaryText, primaryTitle } from './widgets/primary.tsx';
import { pushFromRight } from './widgets/transition.tsx';
import { UpdateNotice } from './widgets/update_notice.tsx';

/** One thing a user can do about a damaged store: `run` leaves a store that opens, `next` goes on from there. */
interface StoreChoice {
  label: string;
  run(): Promise<void>;
  next?: () => Promise<unknown>;
}

/** The backup screen's code loads only when a damaged or lost store needs it. */
async function openBackUp(): Promise<unknown> {
  const { BackUp } = await import('./screens/back_up.tsx');
  return pushFromRight(<BackUp />).closed;
}

async function startEmptyBooklet(): Promise<void> {
  const keptAs = await PetsDatabase.instance.setAsideDamaged();
  // Chosen here: the new store is not taken for a lost one, and the copy kept holds the clean-up back.
  await PetsDatabase.instance.acknowledgeNew();
  platform.toast.show(`El archivo dañado se guardó aparte como ${keptAs}`, 'long');
}

const damagedStoreChoices: StoreChoice[] = [
  { label: 'Guardar aparte y empezar de nuevo', run: startEmptyBooklet },
  // The start goes on once the backup screen is closed, so the upkeep and home see what was imported.
  { label: 'Guardar aparte e importar una copia', run: startEmptyBooklet, next: openBackUp },
];

/** Says that the store is damaged and what can be done; it closes with a choice once that choice has worked. */
function DamagedStoreDialog({ choices }: { choices: readonly StoreChoice[] }) {
  const [busy, setBusy] = useState(false);
  const route = useRoute();
  const titleId = useDialogTitleId();
  const panel = surface(-8);
  async function choose(choice: StoreChoice): Promise<void> {
    setBusy(true);
    try {
      await choice.run();
      route.close(choice);
    } catch (error) {
      platform.log(`error con la base de datos dañada: ${String(error)}`);
      platform.toast.show(`No se pudo: ${errorText(error)}`, 'long');
      setBusy(false);
    }
  }
  return (
    <div className={`${panel.className} dialog-news damaged-store`} style={panel.style}>
      <div className="dialog-news-column">
        <div id={titleId}>{primarySubTitle('La base de datos de Tolvik está dañada.')}</div>
        <div className="dialog-news-message">
          {primaryText(
            'Sus registros no se pueden leer. Tolvik puede guardar aparte el archivo dañado, sin borrarlo, y empezar una libreta vacía, o cargar en ella una copia de seguridad. Las fotos de sus mascotas se conservan.',
          )}
        </div>
        {choices.map((choice) => (
          <div key={choice.label} className="dialog-news-button">
            {primaryButtom(choice.label, 4, () => {
              choose(choice).catch(logFailure('error con la base de datos dañada: '));
            }, undefined, busy)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** What start-up found about the store: go on, or stop with what failed said on screen. */
type StoreState = 'ready' | 'failed';

/** Says that the store could not be opened, and what failed; nothing has been changed or deleted. */
function StoreFailure({ detail }: { detail: string }) {
  return (
    <IonContent>
      <div className="splash" role="alert">
        {primarySubTitle('No se pudieron abrir los datos de Tolvik.')}
        {primaryText(`Nada se ha borrado. Cierre Tolvik y vuelva a abrirlo; si sigue igual, libere espacio en el dispositivo. Detalle: ${detail}`)}
        {primaryButtom('Reintentar', 4, () => window.location.reload())}
      </div>
    </IonContent>
  );
}

/** Opens the store before anything reads it, so that a damaged or unopenable file is never taken for an empty booklet. */
async function checkStore(): Promise<StoreState> {
  try {
    await PetsDatabase.instance.database;
  } catch (error) {
    if (!(error instanceof DamagedDatabaseError)) {
      platform.log(`error al abrir la base de datos: ${errorText(error)}`);
      screenStack.setRoot(<StoreFailure detail={errorText(error)} />);
      return 'failed';
    }
    platform.log(error.message);
    const choice = await screenStack.push<StoreChoice>(<DamagedStoreDialog choices={damagedStoreChoices} />, {
      kind: 'dialog',
      barrierDismissible: false,
      canPop: () => false,
    }).closed;
    await choice?.next?.();
  }
  return 'ready';
}

/** A store found new where data was: asked at every start until the user loads a copy or starts again. */
async function checkLostStore(): Promise<void> {
  let lost;
  try {
    lost = await findLostStore(countUnusedPictures);
  } catch (error) {
    // The clean-up asks the same and deletes nothing when it cannot tell.
    platform.log(`error al comprobar los datos: ${errorText(error)}`);
    return;
  }
  if (lost === null) return;
  const choice = await screenStack.push<LostStoreChoice>(<LostStoreDialog pictures={lost.pictures} />, { kind: 'dialog', barrierDismissible: false }).closed;
  if (choice === 'import') await openBackUp();
  if (choice === 'restart') {
    await startOver().catch((error: unknown) => {
      platform.log(`error al empezar de nuevo: ${errorText(error)}`);
      platform.toast.show(`No se pudo: ${errorText(error)}`, 'long');
    });
  }
}

/** Finishes an import that a stop left half placed; false when it could not, and the picture upkeep must wait. */
async function finishPlacement(): Promise<boolean> {
  try {
    await resumePlacement();
    return true;
  } catch (error) {
    platform.log(`error al terminar la importación: ${errorText(error)}`);
    return false;
  }
}

/** Makes the reminders match the rows (when the rows could be read), then shows those that came due. */
async function startReminders(rowsRead: boolean): Promise<void> {
  if (rowsRead) await reconcileReminders().catch(logFailure('error al revisar los recordatorios: '));
  await initNotifications().catch(logFailure('error en los recordatorios: '));
}

/** The start screen: runs the start-up upkeep behind the logo, then gives way to the home screen. */
export function SplashScreen({ loadMainPage, services }: { loadMainPage: (home?: HomeStart) => void; services: Promise<void> }) {
  useEffect(() => {
    let interstitialAd: Interstitial | null = null;
    let disposed = false;

    async function initializeData(): Promise<void> {
      await services;
      if (disposed) return;
      loadData();
      if ((await checkStore()) === 'failed') {
        // What is scheduled cannot be checked against the rows; what came due is still shown.
        await startReminders(false);
        return;
      }
      const placed = await finishPlacement();
      await checkLostStore();
      await startReminders(true);
      await createPetDirectories();
      if (placed) await verifyImages();
      platform.log('Termina funciones de splash screen');
      _showInterstitialAd().catch(logFailure('_showInterstitialAd: '));
    }

    // Started here, once per process; every screen shows its banner from then on.
    function loadData(): void {
      loadBanners();
    }

    async function verifyImages(): Promise<string> {
      // The passes share one reading of the folders and the tables.
      const upkeep = new PictureUpkeep();
      await migrateImagesInFolder(upkeep);
      await verifyExistImageInFolder(upkeep);
      await deleteUnusedImages(upkeep);
      return 'ok';
    }

    async function _loadInterstitialAd(): Promise<void> {
      try {
        await services;
        interstitialAd = await loadInterstitialAd(settings.splashInterstitialAdUnitId);
      } catch (error) {
        platform.log(`InterstitialAd failed to load: ${String(error)}`);
        interstitialAd = null;
      }
    }

    async function _showInterstitialAd(): Promise<void> {
      // Read during the wait, after the upkeep, so that the home screen opens with its pets drawn; when not
      // read in time, the home screen reads them itself.
      let home: HomeStart | undefined;
      readHomeStart().then((read) => (home = read)).catch(logFailure('error al leer las mascotas: '));
      // Counted from the end of the upkeep, so the screen stays at least this long.
      await new Promise((resolve) => setTimeout(resolve, 4000));
      if (disposed) return;
      if (interstitialAd) {
        interstitialAd.show().catch(logFailure('InterstitialAd show: '));
        interstitialAd = null;
      }
      loadMainPage(home);
    }

    // The banners start loading in the first synchronous step of the upkeep, before the interstitial.
    initializeData().catch(logFailure('initializeData: '));
    _loadInterstitialAd().catch(logFailure('_loadInterstitialAd: '));
    return function dispose() {
      disposed = true;
      interstitialAd?.dispose();
    };
  }, [loadMainPage, services]);

  return (
    <IonContent>
      <div className="splash">
        <img className="splash-logo" src={assetUrl('images/logo.svg')} alt="Tolvik" />
        {primaryTitle('Tolvik')}
        <IonProgressBar className="splash-progress" type="indeterminate" aria-label="Cargando Tolvik" />
      </div>
    </IonContent>
  );
}

// Replaces the start screen by the home screen, so that back from home never returns to it.
function loadMainPage(home?: HomeStart): void {
  screenStack.setRoot(<MyPets start={home} />);
}

/** The root: the screen stack, starting with the start screen; `services` settles once the platform is up. */
export function MyApp({ services, updates }: { services: Promise<void>; updates: UpdateService }) {
  useEffect(() => {
    services.then(() => platform.orientation.lockPortrait()).catch(logFailure('lockPortrait: '));
  }, [services]);
  return (
    <IonApp>
      <ScreenStackView />
      <UpdateNotice updates={updates} />
    </IonApp>
  );
}

function message(root: Root, text: string): void {
  root.render(
    <div className="app-column app-message" role="alert">
      {text}
    </div>,
  );
}

export async function main(root: Root, ads?: AdsService): Promise<void> {
  // Ionic's own sheets and overlays appear at once where the system asks for less motion; elsewhere
  // Ionic's own configuration holds.
  setupIonicReact({ mode: 'md', ...(matchMedia('(prefers-reduced-motion: reduce)').matches ? { animated: false } : {}) });
  let blocked = false;
  // The dev server has no worker; a build's worker keeps the page's files until the user moves to a new build.
  const updates = import.meta.env.PROD ? webUpdates() : noUpdates;
  reloadOnStaleImport();
  const services = (async () => {
    await installWebPlatform(() => {
      blocked = true;
      message(root, 'Tolvik ya está abierto en otra pestaña o ventana. Ciérrela y esta pestaña continuará sola.');
    }, ads);
    announceStoreTaken();
    await initAdMob();
  })();
  // The start screen is drawn while the store opens; its upkeep waits for the services.
  screenStack.setRoot(<SplashScreen loadMainPage={loadMainPage} services={services} />);
  root.render(<MyApp services={services} updates={updates} />);
  await services;
  if (blocked) root.render(<MyApp services={services} updates={updates} />);
}

/** Starts the app in the page's root; a page that follows the advertising requests passes its own service. */
export function startApp(ads?: AdsService): void {
  const root = createRoot(document.getElementById('root')!);
  main(root, ads).catch((error: unknown) => {
    message(root, `No se pudo iniciar Tolvik: ${errorText(error)}`);
  });
}
