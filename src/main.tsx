import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

import { IonApp, IonContent, IonProgressBar, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Interstitial } from './platform/ads.ts';
import { platform } from './platform/platform.ts';
import { installWebPlatform } from './platform/web/index.ts';
import { MyPets } from './screens/my_pets.tsx';
import { initAdMob, loadBanners, loadInterstitialAd } from './services/ad_mob.ts';
import { initNotifications } from './services/notification_services.ts';
import { createPetDirectories, deleteUnusedImages, migrateImagesInFolder, verifyExistImageInFolder } from './utils/handlerImage.ts';
import { logFailure } from './platform/log.ts';
import { settings } from './utils/settings.ts';
import { screenStack, ScreenStackView } from './widgets/navigator.tsx';
import { primaryTitle } from './widgets/primary.tsx';

declare global {
  interface Window {
    /** Set by the end-to-end tests, which run without animations. */
    __TOLVIK_E2E__?: boolean;
  }
}

/** The start screen: runs the start-up upkeep behind the logo, then gives way to the home screen. */
export function SplashScreen({ loadMainPage, services }: { loadMainPage: () => void; services: Promise<void> }) {
  useEffect(() => {
    let interstitialAd: Interstitial | null = null;
    let disposed = false;

    async function initializeData(): Promise<void> {
      await services;
      if (disposed) return;
      loadData();
      await createPetDirectories();
      await verifyImages();
      platform.log('Termina funciones de splash screen');
      _showInterstitialAd().catch(logFailure('_showInterstitialAd: '));
    }

    // Started here, once per process; every screen shows its banner from then on.
    function loadData(): void {
      loadBanners();
    }

    async function verifyImages(): Promise<string> {
      await migrateImagesInFolder();
      await verifyExistImageInFolder();
      await deleteUnusedImages();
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
      // Counted from the end of the upkeep, so the screen stays at least this long.
      await new Promise((resolve) => setTimeout(resolve, 4000));
      if (disposed) return;
      if (interstitialAd) {
        interstitialAd.show().catch(logFailure('InterstitialAd show: '));
        interstitialAd = null;
      }
      loadMainPage();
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
        <img className="splash-logo" src="images/logo.svg" alt="Tolvik" />
        {primaryTitle('Tolvik')}
        <IonProgressBar className="splash-progress" type="indeterminate" />
      </div>
    </IonContent>
  );
}

// Replaces the start screen by the home screen, so that back from home never returns to it.
function loadMainPage(): void {
  screenStack.setRoot(<MyPets />);
}

/** The root: the screen stack, starting with the start screen. */
export function MyApp() {
  useEffect(() => {
    platform.orientation.lockPortrait().catch(logFailure('lockPortrait: '));
  }, []);
  return (
    <IonApp>
      <ScreenStackView />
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

export async function main(root: Root): Promise<void> {
  setupIonicReact({ mode: 'md', animated: !window.__TOLVIK_E2E__ });
  let blocked = false;
  const services = (async () => {
    await installWebPlatform(() => {
      blocked = true;
      message(root, 'Tolvik ya está abierto en otra pestaña o ventana. Ciérrela y esta pestaña continuará sola.');
    });
    await initAdMob();
    await initNotifications();
  })();
  // The start screen is drawn while the store opens; its upkeep waits for the services.
  screenStack.setRoot(<SplashScreen loadMainPage={loadMainPage} services={services} />);
  root.render(<MyApp />);
  await services;
  if (blocked) root.render(<MyApp />);
}

const root = createRoot(document.getElementById('root')!);
main(root).catch((error: unknown) => {
  console.error(error);
  message(root, `No se pudo iniciar Tolvik: ${error instanceof Error ? error.message : String(error)}`);
});
