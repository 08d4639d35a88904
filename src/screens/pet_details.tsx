// One pet's menu, under a header that collapses as the list scrolls.
import { IonContent, IonFooter } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { adBannerMenuPet } from '../services/ad_mob.ts';
import { currentPet } from '../utils/current_pet.ts';
import { usePress } from '../widgets/gestures.ts';
import type { IconName } from '../widgets/icons.tsx';
import { useLabelSize } from '../widgets/label_size.ts';
import { MaxExtentGrid } from '../widgets/grid.tsx';
import { useRoute } from '../widgets/navigator.tsx';
import { askNotificationPermission } from '../widgets/notification_permission.tsx';
import { surface } from '../widgets/neu.ts';
import { logFailure } from '../platform/log.ts';
import { Picture } from '../widgets/picture.tsx';
import { ReadFailure, useRead } from '../widgets/read.tsx';
import { adMob, primaryIcon, primaryIconSimple, primarySubTitle, primaryTitle } from '../widgets/primary.tsx';
import { pushFromBottom } from '../widgets/transition.tsx';
import { Screen } from '../widgets/screen_frame.tsx';
import { showPhoto } from '../widgets/view_photo.tsx';
import { BugScreen } from './bug.tsx';
import { ControlScreen } from './control.tsx';
import { DiseaseScreen } from './diseases.tsx';
import { GenerateCarnet } from './generate_carnet.tsx';
import { MedicationScreen } from './medication.tsx';
import { ObservationScreen } from './observations.tsx';
import { OperationScreen } from './operations.tsx';
import { ProfilePet } from './profile_pet.tsx';
import { VaccineScreen } from './vaccine.tsx';
import './pet_details.css';
import { rem } from '../widgets/rem.ts';

/**
 * Shows a pet's menu as a grid of tiles under a fixed header whose size follows the scroll
 * position. Scrolling sets a shrink amount, headerGeometry turns it and the measured screen size
 * into the positions of the header's parts, and PetHeader draws them. The tiles come from a table
 * of entries, each building its target screen from the pet's id, name, photo and row. Name and
 * photo in the header come from the shared currentPet, which has to be set before the menu is
 * drawn.
 */
const fullHeight = 380;
/**
 * The difference from the full height, 380 - 120 = 260, is the largest shrink. Changing either
 * constant changes that range, and the geometry follows.
 */
const collapsedHeight = 120;
/**
 * The upper bound is applied last, so it wins if low is greater than high, as with a quarter of a
 * very narrow screen against the minimum of 25.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Where the header's parts stand once it has collapsed by `shrink` (0 to 260), on a screen of the given size. */
export function headerGeometry(shrink: number, screen: { width: number; height: number }) {
  // Falls from 1 to 120 / 380, about 0.32, and never reaches 0. On a 412 by 915 screen at shrink
  // 260, the photo sits about 32.5 from the right, its box is about 82 high and the picture about
  // 65 wide. The picture height comes to about 144, which PetHeader then cuts to the box height
  // less 8, about 74.
  const t = 1 - shrink / fullHeight;
  return {
    height: fullHeight - shrink,
    photoRight: clamp((screen.width / 4) * t, 25, screen.width / 4),
    photoBoxHeight: clamp(260 * t, 60, 260),
    photoDepth: 4 * t,
    pictureWidth: clamp((screen.width / 2) * t, 45, screen.width / 2),
    pictureHeight: clamp((screen.height / 2) * t, 45, screen.height / 2),
  };
}

async function _requestNotificationPolicyPermission(): Promise<void> {
  await askNotificationPermission();
}

function PetHeader({ shrink, screen }: { shrink: number; screen: { width: number; height: number } }) {
  const route = useRoute();
  const g = headerGeometry(shrink, screen);
  // The depth shrinks with the header, from 4 to about 1.3, so the photo's relief flattens as it
  // gets smaller.
  const panel = surface(g.photoDepth, { radius: 10 });
  // Read from the shared current pet at each draw. The photo button passes this path on to the
  // full view together with the pet's index, which also forms the picture's hero tag.
  const photo = currentPet.currentPetPhoto;
  return (
    <div className="pet-header" style={{ height: g.height }}>
      <div className="pet-header-back">{primaryIcon('Regresar', () => route.close(), 'arrow_circle_left')}</div>
      <div className="pet-header-title" style={{ left: screen.width / 4, width: screen.width / 2 }}>
        {/* A long name is cut; the information screen shows it whole. */}
        {primaryTitle(currentPet.currentPetName, { twoLines: true })}
      </div>
      <button
        type="button"
        aria-label={`Ver la foto de ${currentPet.currentPetName}`}
        className={`${panel.className} pet-header-photo`}
        style={{ ...panel.style, right: g.photoRight, height: g.photoBoxHeight }}
        onClick={() => showPhoto(photo, currentPet.currentPetIndex)}
      >
        <Picture
          path={photo}
          alt={currentPet.currentPetName}
          className="pet-header-picture"
          hero={`p${currentPet.currentPetIndex}`}
          style={{ width: g.pictureWidth, height: Math.min(g.pictureHeight, g.photoBoxHeight - 8) }}
        />
      </button>
    </div>
  );
}

/**
 * What an entry may use to build its screen. All but the pet's row are known as soon as the menu
 * opens.
 */
interface EntryValues {
  id: number;
  petName: string;
  photoPath: string;
  /** The pet's row once read. */
  pet: Pet | null;
}

/**
 * One tile of the menu. The label also serves as the tile's React key, so no two entries may share
 * one.
 */
interface Entry {
  label: string;
  icon: IconName;
  size: number;
  /** The entry's screen, for the screens that have landed; none while it waits for the pet's row. */
  open?: (values: EntryValues) => ReactNode | null;
}

// An entry stays disabled until the pet's row has been read where its screen needs it.
const entries: Entry[] = [
  { label: 'Vacunas', icon: 'vaccines', size: 60, open: (v) => <VaccineScreen id={v.id} petName={v.petName} photoPath={v.photoPath} /> },
  { label: 'Control antiparasitario', icon: 'bug_report', size: 60, open: (v) => <BugScreen id={v.id} petName={v.petName} /> },
  { label: 'Control de peso y estatura', icon: 'scale', size: 40, open: (v) => <ControlScreen id={v.id} /> },
  { label: 'Operaciones', icon: 'masks', size: 80, open: (v) => <OperationScreen id={v.id} /> },
  { label: 'Enfermedades', icon: 'coronavirus', size: 60, open: (v) => <DiseaseScreen id={v.id} /> },
  { label: 'Medicación', icon: 'medication_liquid', size: 60, open: (v) => <MedicationScreen id={v.id} /> },
  { label: 'Observaciones / Notas', icon: 'event_note', size: 60, open: (v) => <ObservationScreen id={v.id} /> },
  { label: 'Generar carnet', icon: 'pets_outline', size: 60, open: (v) => v.pet && <GenerateCarnet id={v.id} pet={v.pet} /> },
  { label: 'Información', icon: 'info', size: 60, open: (v) => v.pet && <ProfilePet id={v.id} pet={v.pet} /> },
];

function EntryTile({ entry, values }: { entry: Entry; values: EntryValues }) {
  // Built at every draw, so that it always has the pet's row as last read.
  const screen = entry.open?.(values) ?? null;
  const [pressed, handlers] = usePress({
    onTap: () => {
      if (screen !== null) pushFromBottom(screen);
    },
  });
  const look = surface(pressed ? -4 : 4, { shape: 'concave', radius: 25 });
  return (
    <button type="button" className={`${look.className} pet-entry`} style={{ ...look.style, background: 'linear-gradient(var(--variant), var(--variant)), var(--base)' }} disabled={screen === null} {...handlers}>
      {primaryIconSimple(entry.icon, entry.size)}
      <span style={{ height: rem(10) }} />
      <span className="pet-entry-label">
        {primarySubTitle(entry.label)}
      </span>
    </button>
  );
}

/** The home screen publishes the pet as the current one before it opens this menu. */
export function PetsDetails({ photoPath, id, petName }: { photoPath: string; id: number; petName: string }) {
  // The entries that need the pet's own data wait for it; the others open at once.
  const read = useRead(() => PetsDatabase.instance.getPet(id));
  const pet = read.value ?? null;
  const [shrink, setShrink] = useState(0);
  const [screen, setScreen] = useState({ width: 412, height: 915 });
  // The entries' labels at one size, at least 14 px at the default text size.
  const labels = useLabelSize<HTMLDivElement>((element) => [...element.querySelectorAll<HTMLElement>('.pet-entry-label')], 0.875);

  useEffect(() => {
    _requestNotificationPolicyPermission().catch(logFailure('error al pedir el permiso de notificaciones: '));
  }, []);

  return (
    <Screen id="pet-details">
      <IonContent
        scrollEvents
        onIonScroll={(event) => setShrink(clamp(event.detail.scrollTop, 0, fullHeight - collapsedHeight))}
        ref={(content) => {
          const width = content?.clientWidth;
          if (content && width && (width !== screen.width || content.clientHeight !== screen.height)) setScreen({ width, height: content.clientHeight });
        }}
      >
        {/* Fixed over the list, which scrolls under it from below its full height. */}
        <div slot="fixed" className="pet-details-header">
          <PetHeader shrink={shrink} screen={screen} />
        </div>
        <div style={{ height: fullHeight }} />
        {read.error !== undefined && <ReadFailure read={read} />}
        <div ref={labels}>
          <MaxExtentGrid maxExtent={250} className="pet-entries">
            {entries.map((entry) => (
              <EntryTile key={entry.label} entry={entry} values={{ id, petName, photoPath, pet }} />
            ))}
          </MaxExtentGrid>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">{adMob(adBannerMenuPet)}</IonFooter>
    </Screen>
  );
}
