// The home screen: the grid of pets, the main menu, and this release's news until confirmed.
import { IonContent, IonFooter, IonHeader, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import type { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { joinPath } from '../platform/files.ts';
import { folderPath } from '../utils/handlerImage.ts';
import { platform } from '../platform/platform.ts';
import { logFailure } from '../platform/log.ts';
import { adBannerMenuPrincipal } from '../services/ad_mob.ts';
import { params } from '../utils/params.ts';
import { usePress } from '../widgets/gestures.ts';
import { Icon, type IconName } from '../widgets/icons.tsx';
import { navigator } from '../widgets/navigator.tsx';
import { surface } from '../widgets/neu.ts';
import { Picture, placeholderPicture } from '../widgets/picture.tsx';
import { adMob, primarySubTitle, primaryTitle, viewDialog, WidgetAnimate } from '../widgets/primary.tsx';
import { pushFromRight, pushPage } from '../widgets/transition.tsx';
import { About, showDialogNews } from './about.tsx';
import { BackUp } from './back_up.tsx';
import { NewOwner } from './new_owner.tsx';
import { NewPet } from './new_pet.tsx';
import { PetsDetails } from './pet_details.tsx';
import './my_pets.css';

/** The full path of a pet's photo when the file is there, else the placeholder picture. */
export async function verifyPath(photo: string): Promise<string> {
  try {
    const base = await platform.files.externalStorageDir();
    const path = joinPath(folderPath(base ?? 'null', params.folderPets), photo);
    return photo !== '' && (await platform.files.exists(path)) ? path : placeholderPicture;
  } catch {
    return placeholderPicture;
  }
}

function PetTile({ pet, index, onDown, onOpen }: { pet: Pet; index: number; onDown: () => void; onOpen: (path: string) => void }) {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    verifyPath(pet.photo)
      .then((resolved) => live && setPath(resolved))
      .catch(logFailure('verifyPath: '));
    return () => {
      live = false;
    };
  }, [pet.photo]);
  const [pressed, handlers] = usePress({ onTap: () => {
      verifyPath(pet.photo).then(onOpen).catch(logFailure('verifyPath: '));
    }, keepOnLeave: true });
  const look = surface(pressed ? -4 : 4, { radius: 5 });
  return (
    <button
      type="button"
      className="pet-tile"
      aria-label={pet.name}
      {...handlers}
      onPointerDown={(event) => {
        onDown();
        handlers.onPointerDown(event);
      }}
    >
      <span className={`${look.className} pet-tile-photo`} style={look.style}>
        {path === null ? <span className="pet-tile-loading" aria-busy="true" /> : <Picture path={path} alt={pet.name} className="pet-tile-picture" style={{ viewTransitionName: `p${index}` }} />}
      </span>
      <span className="pet-tile-name">{primarySubTitle(pet.name)}</span>
    </button>
  );
}

const menu: { key: string; label: string; icon: IconName; open: () => Promise<unknown>; reload: boolean }[] = [
  { key: 'pet', label: 'Registrar mascota', icon: 'add_circle_outline', open: () => pushFromRight(<NewPet />), reload: true },
  { key: 'owner', label: 'Gestión de dueños', icon: 'person_add', open: () => pushFromRight(<NewOwner />), reload: false },
  { key: 'backup', label: 'Copia de seguridad', icon: 'folder_copy', open: () => pushFromRight(<BackUp />), reload: true },
  { key: 'about', label: 'Acerca de la aplicación', icon: 'info', open: () => pushFromRight(<About />), reload: false },
];

function MainMenu({ onReload }: { onReload: () => void }) {
  return (
    <div className="main-menu" role="menu" aria-label="Menú principal">
      {menu.map((entry) => (
        <button
          key={entry.key}
          type="button"
          role="menuitem"
          className="main-menu-item"
          onClick={() => {
            navigator.pop();
            entry
              .open()
              .then(() => entry.reload && onReload())
              .catch(logFailure(`${entry.key}: `));
          }}
        >
          <Icon name={entry.icon} size={24} />
          {entry.label}
        </button>
      ))}
    </div>
  );
}

async function _savePreferencesAnimation(): Promise<void> {
  await platform.preferences.set('viewNews', 'true');
}

function _showNewDialog(): void {
  viewDialog(showDialogNews(_savePreferencesAnimation));
}

async function _readPreferences(): Promise<void> {
  const viewNews = (await platform.preferences.get('viewNews')) === 'true';
  // After the first frame, so the grid is drawn under the dialog.
  if (!viewNews) requestAnimationFrame(_showNewDialog);
}

export function MyPets() {
  const [pets, setPets] = useState<Pet[]>([]);

  const refreshPetList = useCallback(() => PetsDatabase.instance.readAllPets().then(setPets), []);
  const reload = useCallback(() => {
    refreshPetList().catch(logFailure('readAllPets: '));
  }, [refreshPetList]);

  useEffect(() => {
    _readPreferences().catch(logFailure('viewNews: '));
    reload();
  }, [reload]);

  async function showPetDetails(index: number, pet: Pet, photoPath: string): Promise<void> {
    await pushPage(<PetsDetails index={index} photoPath={photoPath} id={pet.id!} petName={pet.name} />, true);
    await refreshPetList();
  }

  return (
    <>
      <IonHeader className="ion-no-border home-bar">
        <IonToolbar>
          <div className="home-bar-row">
            <Icon name="pets" size={50} className="emboss-icon home-paw" />
            <div className="home-bar-title">{primaryTitle(pets.length === 0 ? 'Agregar mascota ➔' : 'Mis mascotas')}</div>
            <button
              type="button"
              className="home-menu-button"
              aria-label="Menú principal"
              aria-haspopup="menu"
              onClick={() =>
                navigator.push(<MainMenu onReload={reload} />, { kind: 'dialog', transition: 'none', barrierDismissible: true }).catch(logFailure('menu: '))
              }
            >
              <Icon name="add_circle" size={50} className="emboss-icon" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => refreshPetList().finally(() => event.detail.complete()).catch(logFailure('readAllPets: '))}>
          <IonRefresherContent />
        </IonRefresher>
        <WidgetAnimate duration={1200} distance={100} reversed axis="vertical">
          <div className="pet-grid">
            {pets.map((pet, index) => (
              <PetTile key={pet.id} pet={pet} index={index} onDown={reload} onOpen={(path) => showPetDetails(index, pet, path).catch(logFailure('showPetDetails: '))} />
            ))}
          </div>
        </WidgetAnimate>
      </IonContent>
      <IonFooter className="ion-no-border">{adMob(adBannerMenuPrincipal)}</IonFooter>
    </>
  );
}
