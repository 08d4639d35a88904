// Every pet's next vaccinations and deworming treatments in one list, and those overdue, with when each
// falls; it says whether reminders can reach the owner, and offers the next dates to the phone's calendar.
import { IonContent } from '@ionic/react';
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import type { PermissionState } from '../platform/permissions.ts';
import { saveReminderCalendar } from '../db/pets_save.ts';
import { setCurrentPet } from '../utils/current_pet.ts';
import { verifyPath } from '../utils/handlerImage.ts';
import { dueWording, readUpcomingReminders, type ReminderKind, type UpcomingReminder } from '../utils/upcoming_reminders.ts';
import { AddToCalendarButton } from '../widgets/add_to_calendar_button.tsx';
import { surface } from '../widgets/neu.ts';
import { Picture } from '../widgets/picture.tsx';
import { primaryButtom, primaryIconSimple, primarySubTitle, primaryText } from '../widgets/primary.tsx';
import { ReadFailure, useRead } from '../widgets/read.tsx';
import { Screen, screenBar } from '../widgets/screen_frame.tsx';
import { pushFromBottom } from '../widgets/transition.tsx';
import { BugScreen } from './bug.tsx';
import { VaccineScreen } from './vaccine.tsx';
import './upcoming_reminders.css';

/**
 * Typed as a record over ReminderKind, so a kind added to that union fails to compile here, and in
 * recordScreens, until it has its entry.
 */
const kindLabel: Record<ReminderKind, string> = { vaccine: 'Vacuna', bug: 'Desparasitación' };

/**
 * What a record screen is opened with. `id` is the pet's key and `record` that of the vaccination
 * or deworming, two numbers that are easily swapped because both are plain numbers.
 */
interface Opened {
  id: number;
  petName: string;
  photoPath: string;
  /** The record to show. */
  record: number;
}

// The record screen each kind of reminder comes from.
const recordScreens: Record<ReminderKind, (pet: Opened) => ReactNode> = {
  // The vaccine screen also takes the pet's photo path, since it puts that picture into the
  // reminders it saves. The deworming screen is given none here.
  vaccine: (pet) => <VaccineScreen id={pet.id} petName={pet.petName} photoPath={pet.photoPath} showRecord={pet.record} />,
  bug: (pet) => <BugScreen id={pet.id} petName={pet.petName} showRecord={pet.record} />,
};

export const deniedText =
  'Las notificaciones están bloqueadas, así que estos recordatorios no se mostrarán. Para activarlas, permita las notificaciones de Tolvik en los ajustes del navegador o del teléfono.';
const promptText = 'Los recordatorios están desactivados: Tolvik no le avisará de la próxima vacuna ni de la próxima desparasitación.';
const unavailableText = 'Este navegador no puede mostrar notificaciones, así que estos recordatorios no se mostrarán.';
const closedText = 'Los recordatorios también se mostrarán con Tolvik cerrada, cuando el navegador la despierte: pueden llegar con algo de retraso.';
const openOnlyText = 'Los recordatorios solo se muestran mientras Tolvik está abierta.';
const calendarHint = 'Para que el teléfono le avise aunque Tolvik esté cerrada, use "Añadir al calendario".';

/**
 * Picks the sentences for a permission state, in display order. With 'granted' and closedCheck
 * true it gives closedText alone; with 'granted' and false it gives openOnlyText followed by
 * calendarHint. ReachNote uses the sentences as React keys, so no two within one result may be
 * equal. The switch has no default: a new permission state shows up as a type error for the
 * missing return.
 */
function noteTexts(permission: PermissionState, closedCheck: boolean): string[] {
  switch (permission) {
    case 'prompt':
      return [promptText];
    case 'denied':
      return [deniedText, calendarHint];
    case 'unavailable':
      return [unavailableText, calendarHint];
    case 'granted':
      return closedCheck ? [closedText] : [openOnlyText, calendarHint];
  }
}

/** Whether reminders reach the owner, and what to do about it. */
function ReachNote({ permission, closedCheck, onActivate }: { permission: PermissionState; closedCheck: boolean | null; onActivate: () => void }) {
  // With permission granted, the wording still depends on the closed check, whose answer comes
  // later. Showing nothing until then keeps the note from first saying that reminders need the app
  // open and then changing its mind.
  if (permission === 'granted' && closedCheck === null) return null;
  return (
    <div className="reminders-note" role="note">
      <div className="reminders-note-text">
        {primaryIconSimple(permission === 'granted' ? 'notifications' : 'notifications_off', 35)}
        <div className="reminders-note-lines">
          {noteTexts(permission, closedCheck === true).map((text) => (
            <Fragment key={text}>{primaryText(text)}</Fragment>
          ))}
        </div>
      </div>
      {permission === 'prompt' && primaryButtom('Activar recordatorios', 4, onActivate)}
    </div>
  );
}

/**
 * One reminder as a button. It stays disabled until the pet's photo path has been resolved,
 * because opening the record hands that path on; the same null check in the click handler also
 * narrows the type for onOpen.
 */
function ReminderRow({ reminder, overdue, onOpen }: { reminder: UpcomingReminder; overdue: boolean; onOpen: (photoPath: string) => void }) {
  const [photo, setPhoto] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the row goes away or the pet's photo changes. A path that resolves after that
    // is dropped, so a slow answer for the former photo can't replace the newer one.
    let live = true;
    verifyPath(reminder.pet.photo)
      .then((path) => live && setPhoto(path))
      .catch(logFailure('error al resolver la foto: '));
    return () => {
      live = false;
    };
  }, [reminder.pet.photo]);
  const look = surface(4, { radius: 15 });
  // Null when there is no wording for the date. The row then shows just the stored date text,
  // without an empty line above it.
  const when = dueWording(reminder.date);
  return (
    <li>
      <button
        type="button"
        className={`${look.className} reminder-row${overdue ? ' reminder-overdue' : ''}`}
        style={look.style}
        disabled={photo === null}
        onClick={() => photo !== null && onOpen(photo)}
      >
        {photo === null ? <span className="reminder-photo" aria-hidden="true" /> : <Picture path={photo} alt="" className="reminder-photo" />}
        <span className="reminder-text">
          <span className="reminder-pet">{reminder.pet.name}</span>
          <span>{`${kindLabel[reminder.kind]}: ${reminder.name}`}</span>
        </span>
        <span className="reminder-due">
          {when !== null && <span className="reminder-when">{when}</span>}
          <span className="reminder-date">{reminder.date}</span>
        </span>
      </button>
    </li>
  );
}

/**
 * A titled section that shows either its rows or the `empty` sentence. Row keys join kind and id
 * because vaccinations and dewormings are numbered separately: vaccination 3 and deworming 3 can
 * stand in the same list as "vaccine-3" and "bug-3".
 */
function ReminderList(props: { title: string; reminders: UpcomingReminder[]; overdue: boolean; empty: string; onOpen: (reminder: UpcomingReminder, photoPath: string) => void }) {
  const { title, reminders, overdue, empty, onOpen } = props;
  return (
    <section className="reminder-section" aria-label={title}>
      {primarySubTitle(title)}
      {reminders.length === 0 ? (
        <div className="reminder-empty">{primaryText(empty)}</div>
      ) : (
        <ul className="reminder-list">
          {reminders.map((reminder) => (
            <ReminderRow key={`${reminder.kind}-${reminder.id}`} reminder={reminder} overdue={overdue} onOpen={(photoPath) => onOpen(reminder, photoPath)} />
          ))}
        </ul>
      )}
    </section>
  );
}

export function UpcomingReminders() {
  const read = useRead(() => readUpcomingReminders());
  // Null until a read has given a value. The lists below also require that there is no read error,
  // so after a failed reread the failure message takes their place, even if an earlier value is
  // still held.
  const reminders = read.value ?? null;
  const { reload } = read;
  // Null until the platform has answered; the note is left out for that long instead of guessing a
  // state.
  const [permission, setPermission] = useState<PermissionState | null>(null);
  // Whether reminders also show with the app closed; null until known.
  const [closedCheck, setClosedCheck] = useState<boolean | null>(null);

  // The common end of the status reads and of the permission request. The closed check is
  // registered only once permission is granted, and its answer then completes the note. The empty
  // dependency list keeps this function the same across renders; otherwise the effect below would
  // ask for the status again after each state change.
  const showPermission = useCallback((state: PermissionState) => {
    setPermission(state);
    if (state === 'granted') platform.notifications.registerClosedCheck().then(setClosedCheck).catch(logFailure('error en los recordatorios: '));
  }, []);

  // Runs after a record screen closes. A record may have been edited or deleted there, which moves
  // it between the lists or removes it, and the permission may have changed meanwhile. The two
  // reads are independent: a failure of one is logged and doesn't hold back the other.
  const refresh = useCallback(() => {
    reload().catch(logFailure('error al leer los recordatorios: '));
    platform.permissions.status('notifications').then(showPermission).catch(logFailure('error al leer el permiso de notificaciones: '));
  }, [reload, showPermission]);

  // Asks for the permission state as the screen mounts, without prompting the user; the prompt is
  // left to activate.
  useEffect(() => {
    platform.permissions.status('notifications').then(showPermission).catch(logFailure('error al leer el permiso de notificaciones: '));
  }, [showPermission]);

  // The browser asks the user itself: the tap on the button is what lets it.
  function activate(): void {
    // The answer takes the same way as a status read, so accepting replaces the button with the
    // granted note and registers the closed check at once.
    platform.permissions.request('notifications').then(showPermission).catch(logFailure('error al pedir el permiso de notificaciones: '));
  }

  // Opens the record behind a reminder. The current pet has to be set before the screen is pushed,
  // since that screen reads the selection. photoPath is the resolved path from the row, not the
  // photo name stored with the pet.
  function open(reminder: UpcomingReminder, photoPath: string): void {
    const screen = recordScreens[reminder.kind];
    // The record screens and their reminders take the pet from the current selection, as from its menu.
    setCurrentPet(reminder.petIndex, photoPath, reminder.pet.name);
    // Waits for `closed`, so the refresh comes after the user's changes and not while the screen
    // is still opening. The assertion on the pet's id relies on the pet having been read from the
    // database, where it has a key.
    pushFromBottom(screen({ id: reminder.pet.id!, petName: reminder.pet.name, photoPath, record: reminder.id }))
      .closed.then(refresh)
      .catch(logFailure('error al abrir el registro: '));
  }

  return (
    <Screen id="upcoming-reminders">
      {screenBar('Próximos recordatorios', primaryIconSimple('event_upcoming', 45))}
      <IonContent>
        <div className="reminders-body">
          {permission !== null && <ReachNote permission={permission} closedCheck={closedCheck} onActivate={activate} />}
          <AddToCalendarButton onExport={() => saveReminderCalendar(null)} />
          {read.error !== undefined && <ReadFailure read={read} />}
          {reminders !== null && read.error === undefined && (
            <>
              <ReminderList title="Próximos" reminders={reminders.upcoming} overdue={false} empty="No hay vacunas ni desparasitaciones próximas." onOpen={open} />
              <ReminderList title="Vencidos" reminders={reminders.overdue} overdue empty="No hay recordatorios vencidos." onOpen={open} />
            </>
          )}
        </div>
      </IonContent>
    </Screen>
  );
}
