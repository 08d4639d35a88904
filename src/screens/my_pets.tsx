// The home screen: the grid of pets, the main menu, and this release's news until confirmed.
import { IonContent, IonFooter, IonHeader, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { joinPath } from '../platform/files.ts';
import { folderPath } from '../utils/handlerImage.ts';
import { platform } from '../platform/platform.ts';
import { params } from '../utils/params.ts';
import { usePress } from '../widgets/gestures.ts';
import { Icon, type IconName } from '../widgets/icons.tsx';
import { navigator } from '../widgets/navigator.tsx';
import { surface } from '../widgets/neu.ts';
import { Picture, placeholderPicture } from '../widgets/picture.tsx';
import { adMob, primaryButtom, primarySubTitle, primaryText, primaryTitle, viewDialog, WidgetAnimate } from '../widgets/primary.tsx';
import { pushFromRight, pushPage } from '../widgets/transition.tsx';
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

const newsText =
  '1. Soporte de apoyo: Ahora nuestra aplicación cuenta con el respaldo técnico y soporte de Brenmark, esto nos permitirá trabajar continuamente en  mejoras.\n\n2. Copias de seguridad local: Implementación de copias de seguridad locales, estas copias contendrán tanto los registros como las imágenes.\n\n3. Gestión de dueños: Ahora es posible registrar dueños y asignarlos a una mascota.\n\n4. Generación de carnet: Puede generar el carnet de su mascota con la información general tanto de la mascota como la del dueño.\n' +
  ' '.repeat(18);

function NewsDialog() {
  const panel = surface(-8);
  return (
    <div className={`${panel.className} news-dialog`} style={panel.style}>
      <div className="news-dialog-title">{primaryTitle('Novedades de la Aplicación \nversión 2.1.0 y 2.2.0')}</div>
      <div className="news-dialog-text">{primaryText(newsText)}</div>
      <div className="news-dialog-button">
        {primaryButtom(
          'Entendido',
          4,
          () =>
            void platform.preferences.set('viewNews', 'true').then(() => navigator.pop()),
          'rgba(255, 255, 255, 0.6)',
        )}
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

function PetTile({ pet, index, onDown, onOpen }: { pet: Pet; index: number; onDown: () => void; onOpen: (path: string) => void }) {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void verifyPath(pet.photo).then((resolved) => live && setPath(resolved));
    return () => {
      live = false;
    };
  }, [pet.photo]);
  const [pressed, handlers] = usePress({ onTap: () => void verifyPath(pet.photo).then(onOpen), keepOnLeave: true });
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
            void entry.open().then(() => entry.reload && onReload());
          }}
        >
          <Icon name={entry.icon} size={24} />
          {entry.label}
        </button>
      ))}
      {['Acerca de la aplicación'].map((label) => (
        <button key={label} type="button" role="menuitem" className="main-menu-item" disabled aria-disabled="true">
          <Icon name={label === 'Copia de seguridad' ? 'folder_copy' : 'info'} size={24} />
          {label}
        </button>
      ))}
    </div>
  );
}

export function MyPets() {
  const [pets, setPets] = useState<Pet[]>([]);

  async function refreshPetList(): Promise<void> {
    setPets(await PetsDatabase.instance.readAllPets());
  }

  useEffect(() => {
    void platform.preferences.get('viewNews').then((value) => {
      // After the first frame, so the grid is drawn under the dialog.
      if (value !== 'true') requestAnimationFrame(() => viewDialog(<NewsDialog />));
    });
    void refreshPetList();
  }, []);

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
              onClick={() => void navigator.push(<MainMenu onReload={() => void refreshPetList()} />, { kind: 'dialog', transition: 'none', barrierDismissible: true })}
            >
              <Icon name="add_circle" size={50} className="emboss-icon" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refreshPetList().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <WidgetAnimate duration={1200} distance={100} reversed axis="vertical">
          <div className="pet-grid">
            {pets.map((pet, index) => (
              <PetTile key={pet.id} pet={pet} index={index} onDown={() => void refreshPetList()} onOpen={(path) => void showPetDetails(index, pet, path)} />
            ))}
          </div>
        </WidgetAnimate>
      </IonContent>
      <IonFooter className="ion-no-border">{adMob({ size: { width: 320, height: 50 } })}</IonFooter>
    </>
  );
}
