// The home screen: the grid of pets, the main menu, and this release's news until confirmed.
import { IonContent, IonFooter, IonHeader, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { adBannerMenuPrincipal } from '../services/ad_mob.ts';
import { setCurrentPet } from '../utils/current_pet.ts';
import { placeholderPicture, resolvePictures, verifyPath } from '../utils/handlerImage.ts';
import { params } from '../utils/params.ts';
import { useAction } from '../widgets/actions.ts';
import { usePress } from '../widgets/gestures.ts';
import { Icon, type IconName } from '../widgets/icons.tsx';
import { useDialogTitleId, useRoute, type RouteHandle } from '../widgets/navigator.tsx';
import { surface } from '../widgets/neu.ts';
import { Picture, readThumbnailsAhead, readThumbnailsWhenIdle, usePicturePath } from '../widgets/picture.tsx';
import { ReadFailure, useRead } from '../widgets/read.tsx';
import { anchorOf, moveInList, openPopover, popoverPlace, type Anchor } from '../widgets/popover.tsx';
import { adMob, primarySubTitle, primaryTitle, viewDialog, WidgetAnimate } from '../widgets/primary.tsx';
import { Screen } from '../widgets/screen_frame.tsx';
import { pushFromRight, pushPage } from '../widgets/transition.tsx';
import { WindowedGrid } from '../widgets/windowed_grid.tsx';
import './my_pets.css';

/** What the home screen first shows, read while the start screen waits: the pets and their photos' paths by name. */
export interface HomeStart {
  pets: Pet[];
  photos: Map<string, string>;
}

// Tiles on a first screen, with some to spare: at most two columns of four rows show on a phone.
const tilesAhead = 12;

export async function readHomeStart(): Promise<HomeStart> {
  const pets = await PetsDatabase.instance.readAllPets();
  const photos = await resolvePictures([...new Set(pets.map((pet) => pet.photo))], params.folderPets, placeholderPicture);
  // The first screen's photos are read during the wait too, so the home screen opens with them drawn; the others
  // follow in the order a slide reaches them.
  const paths = pets.map((pet) => photos.get(pet.photo)!);
  await readThumbnailsAhead(paths.slice(0, tilesAhead));
  readThumbnailsWhenIdle(paths.slice(tilesAhead));
  return { pets, photos };
}

/** `resolved` is the photo's path when it was read ahead, taken at the first drawing only. */
function PetTile({ pet, index, onOpen, resolved }: { pet: Pet; index: number; onOpen: (path: string) => void; resolved?: string | undefined }) {
  const path = usePicturePath(pet.photo, params.folderPets, placeholderPicture, resolved);
  const [pressed, handlers] = usePress({ onTap: () => {
      verifyPath(pet.photo).then(onOpen).catch(logFailure('error al abrir la mascota: '));
    }, keepOnLeave: true });
  const look = surface(pressed ? -4 : 4, { radius: 5 });
  return (
    <button
      type="button"
      className="pet-tile"
      aria-label={pet.name}
      {...handlers}
    >
      <span className={`${look.className} pet-tile-photo`} style={look.style}>
        {path === null ? <span className="pet-tile-loading" aria-busy="true" /> : <Picture path={path} alt={pet.name} className="pet-tile-picture" hero={`p${index}`} small />}
      </span>
      <span className="pet-tile-name">{primarySubTitle(pet.name)}</span>
    </button>
  );
}

// The screens that home opens load apart, so that the start does not wait for their code.
const screens = {
  newPet: () => import('./new_pet.tsx'),
  newOwner: () => import('./new_owner.tsx'),
  backUp: () => import('./back_up.tsx'),
  about: () => import('./about.tsx'),
  upcoming: () => import('./upcoming_reminders.tsx'),
  petDetails: () => import('./pet_details.tsx'),
};

/** Once home is drawn, its screens load while nothing else runs: they then open offline, with or without a worker. */
function loadScreensWhenIdle(): void {
  for (const load of Object.values(screens)) requestIdleCallback(() => void load().catch(logFailure('error al cargar una pantalla: ')));
}

const menu: { key: string; label: string; icon: IconName; open: () => Promise<RouteHandle>; reload: boolean }[] = [
  { key: 'pet', label: 'Registrar mascota', icon: 'add_circle_outline', open: () => screens.newPet().then(({ NewPet }) => pushFromRight(<NewPet />)), reload: true },
  { key: 'owner', label: 'Gestión de dueños', icon: 'person_add', open: () => screens.newOwner().then(({ NewOwner }) => pushFromRight(<NewOwner />)), reload: false },
  { key: 'backup', label: 'Copia de seguridad', icon: 'folder_copy', open: () => screens.backUp().then(({ BackUp }) => pushFromRight(<BackUp />)), reload: true },
  { key: 'about', label: 'Acerca de la aplicación', icon: 'info', open: () => screens.about().then(({ About }) => pushFromRight(<About />)), reload: false },
  { key: 'upcoming', label: 'Próximos recordatorios', icon: 'event_upcoming', open: () => screens.upcoming().then(({ UpcomingReminders }) => pushFromRight(<UpcomingReminders />)), reload: false },
];

/** The menu opens under its button, inside the column, whatever the window's width. */
function MainMenu({ anchor, onReload }: { anchor: Anchor; onReload: () => void }) {
  const route = useRoute();
  const titleId = useDialogTitleId();
  return (
    <>
      <h2 id={titleId} className="visually-hidden">
        Menú principal
      </h2>
      <div
        className="main-menu"
        role="menu"
        aria-label="Menú principal"
        style={popoverPlace(anchor, 'right')}
        onKeyDown={(event) => moveInList(event, '[role="menuitem"]')}
      >
        {menu.map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="menuitem"
            className="main-menu-item"
            onClick={() => {
              route.close();
              // The screen's own saves are waited for: a pet saved as its form was left still shows.
              const closed = entry.open().then((handle) => handle.closed);
              if (entry.reload) closed.then(onReload).catch(logFailure('error al volver al inicio: '));
              else closed.catch(logFailure('error al abrir el menú: '));
            }}
          >
            <Icon name={entry.icon} size={24} />
            {entry.label}
          </button>
        ))}
      </div>
    </>
  );
}

const emptyHome = 'Aquí aparecerán sus mascotas. Para registrar la primera, toque el botón + de arriba a la derecha y elija «Registrar mascota».';

/** `start`, when the start screen read it ahead, is drawn at once instead of being read again. */
export function MyPets({ start }: { start?: HomeStart | undefined } = {}) {
  const [opening] = useState(start);
  const read = useRead(() => PetsDatabase.instance.readAllPets(), opening ? { initial: opening.pets } : {});
  const pets = read.value ?? [];
  const refreshPetList = read.reload;
  const reload = (): void => {
    refreshPetList().catch(logFailure('error al leer las mascotas: '));
  };

  useEffect(loadScreensWhenIdle, []);

  useEffect(() => {
    platform.preferences.get('viewNews').then(async (value) => {
        if (value === 'true') return;
        const { showDialogNews } = await screens.about();
        // After the first frame, so the grid is drawn under the dialog.
        requestAnimationFrame(() => viewDialog(showDialogNews(() => platform.preferences.set('viewNews', 'true'))));
      }).catch(logFailure('error al leer las preferencias: '));
  }, []);

  async function showPetDetails(index: number, pet: Pet, photoPath: string): Promise<void> {
    const { PetsDetails } = await screens.petDetails();
    // Published before the menu opens: its header and the deworming reminders read them.
    setCurrentPet(index, photoPath, pet.name);
    await pushPage(<PetsDetails id={pet.id!} petName={pet.name} photoPath={photoPath} />, `p${index}`).closed;
    await refreshPetList();
  }

  // One pet menu at a time, however fast the taps.
  const open = useAction('error al abrir la mascota');
  const content = useRef<HTMLIonContentElement>(null);
  return (
    <Screen id="my-pets">
      <IonHeader className="ion-no-border home-bar">
        <IonToolbar>
          <div className="home-bar-row">
            <Icon name="pets" size={50} className="emboss-icon home-paw" />
            <div className="home-bar-title">{primaryTitle(pets.length === 0 && read.error === undefined ? 'Agregar mascota ➔' : 'Mis mascotas')}</div>
            <button
              type="button"
              className="home-menu-button"
              aria-label="Menú principal"
              aria-haspopup="menu"
              onClick={(event) => openPopover(<MainMenu anchor={anchorOf(event.currentTarget)} onReload={reload} />)}
            >
              <Icon name="add_circle" size={50} className="emboss-icon" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => refreshPetList().finally(() => event.detail.complete()).catch(logFailure('error al leer las mascotas: '))}>
          <IonRefresherContent />
        </IonRefresher>
        {read.error === undefined ? (
          <>
            {read.value?.length === 0 && <p className="empty-line home-empty">{emptyHome}</p>}
            <WidgetAnimate duration={1200} distance={100} reversed axis="vertical">
              <WindowedGrid items={pets} keyOf={(pet) => pet.id!} maxExtent={250} scroller={content}>
                {(pet, index) => (
                  <PetTile
                    pet={pet}
                    index={index}
                    resolved={pets === opening?.pets ? opening.photos.get(pet.photo) : undefined}
                    onOpen={(path) => open(() => showPetDetails(index, pet, path))}
                  />
                )}
              </WindowedGrid>
            </WidgetAnimate>
          </>
        ) : (
          <ReadFailure read={read} />
        )}
      </IonContent>
      <IonFooter className="ion-no-border">{adMob(adBannerMenuPrincipal)}</IonFooter>
    </Screen>
  );
}
