// Every pet's next vaccinations and deworming treatments in one list, and those overdue; it only reads.
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import type { PermissionState } from '../platform/permissions.ts';
import { setCurrentPet } from '../utils/current_pet.ts';
import { readUpcomingReminders, type ReminderKind, type UpcomingReminder, type UpcomingReminders as Reminders } from '../utils/upcoming_reminders.ts';
import { surface } from '../widgets/neu.ts';
import { Picture } from '../widgets/picture.tsx';
import { primaryIconSimple, primarySubTitle, primaryText } from '../widgets/primary.tsx';
import { Screen, screenBar } from '../widgets/screen_frame.tsx';
import { pushFromBottom } from '../widgets/transition.tsx';
import { verifyPath } from './my_pets.tsx';
import { BugScreen } from './bug.tsx';
import { VaccineScreen } from './vaccine.tsx';
import './upcoming_reminders.css';

const kindLabel: Record<ReminderKind, string> = { vaccine: 'Vacuna', bug: 'Desparasitación' };

interface Opened {
  id: number;
  petName: string;
  photoPath: string;
}

// The record screen each kind of reminder comes from.
const recordScreens: Record<ReminderKind, (pet: Opened) => ReactNode> = {
  vaccine: (pet) => <VaccineScreen id={pet.id} petName={pet.petName} photoPath={pet.photoPath} />,
  bug: (pet) => <BugScreen id={pet.id} petName={pet.petName} />,
};

export const deniedText =
  'Las notificaciones están bloqueadas, así que estos recordatorios no se mostrarán. Para activarlas, permita las notificaciones de Tolvik en los ajustes del navegador o del teléfono.';

function ReminderRow({ reminder, onOpen }: { reminder: UpcomingReminder; onOpen: (photoPath: string) => void }) {
  const [photo, setPhoto] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    verifyPath(reminder.pet.photo)
      .then((path) => live && setPhoto(path))
      .catch(logFailure('error al resolver la foto: '));
    return () => {
      live = false;
    };
  }, [reminder.pet.photo]);
  const look = surface(4, { radius: 15 });
  return (
    <li>
      <button
        type="button"
        className={`${look.className} reminder-row`}
        style={look.style}
        disabled={photo === null}
        onClick={() => photo !== null && onOpen(photo)}
      >
        {photo === null ? <span className="reminder-photo" aria-hidden="true" /> : <Picture path={photo} alt="" className="reminder-photo" />}
        <span className="reminder-text">
          <span className="reminder-pet">{reminder.pet.name}</span>
          <span>{`${kindLabel[reminder.kind]}: ${reminder.name}`}</span>
        </span>
        <span className="reminder-date">{reminder.date}</span>
      </button>
    </li>
  );
}

function ReminderList({ title, reminders, empty, onOpen }: { title: string; reminders: UpcomingReminder[]; empty: string; onOpen: (reminder: UpcomingReminder, photoPath: string) => void }) {
  return (
    <section className="reminder-section" aria-label={title}>
      {primarySubTitle(title)}
      {reminders.length === 0 ? (
        <div className="reminder-empty">{primaryText(empty)}</div>
      ) : (
        <ul className="reminder-list">
          {reminders.map((reminder) => (
            <ReminderRow key={`${reminder.kind}-${reminder.id}`} reminder={reminder} onOpen={(photoPath) => onOpen(reminder, photoPath)} />
          ))}
        </ul>
      )}
    </section>
  );
}

export function UpcomingReminders() {
  const [reminders, setReminders] = useState<Reminders | null>(null);
  const [permission, setPermission] = useState<PermissionState | null>(null);

  const refresh = useCallback(() => {
    readUpcomingReminders().then(setReminders).catch(logFailure('error al leer los recordatorios: '));
    platform.permissions.status('notifications').then(setPermission).catch(logFailure('error al leer el permiso de notificaciones: '));
  }, []);

  useEffect(refresh, [refresh]);

  function open(reminder: UpcomingReminder, photoPath: string): void {
    const screen = recordScreens[reminder.kind];
    // The record screens and their reminders take the pet from the current selection, as from its menu.
    setCurrentPet(reminder.petIndex, photoPath, reminder.pet.name);
    pushFromBottom(screen({ id: reminder.pet.id!, petName: reminder.pet.name, photoPath }))
      .closed.then(refresh)
      .catch(logFailure('error al abrir el registro: '));
  }

  return (
    <Screen id="upcoming-reminders">
      {screenBar('Próximos recordatorios', primaryIconSimple('event_upcoming', 45))}
      <IonContent>
        <div className="reminders-body">
          {permission === 'denied' && (
            <div className="reminders-denied" role="note">
              {primaryIconSimple('notifications', 35)}
              {primaryText(deniedText)}
            </div>
          )}
          {reminders !== null && (
            <>
              <ReminderList title="Próximos" reminders={reminders.upcoming} empty="No hay vacunas ni desparasitaciones próximas." onOpen={open} />
              <ReminderList title="Vencidos" reminders={reminders.overdue} empty="No hay recordatorios vencidos." onOpen={open} />
            </>
          )}
        </div>
      </IonContent>
    </Screen>
  );
}
