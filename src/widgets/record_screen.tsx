// The pattern of the seven health-record screens: a pet's cards newest first, pressed-card feedback,
// a form in a draggable bottom sheet ("Limpiar" and the register button for a new record,
// "Actualizar" for a stored one), a double-tap delete dialog, and a reload after every change.
// Each screen is a configuration of it: its texts, its holders, its form rows, its card and its saves.
import { IonContent, IonFooter, IonModal, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform/platform.ts';
import { folderPath as pictureFolder } from '../utils/handlerImage.ts';
import { ViewPhotoWithHero } from '../screens/view_photo.tsx';
import { useControllers, type TextController } from './controller.ts';
import { Form, FormState } from './form.tsx';
import { DeleteDialog } from './delete_dialog.tsx';
import { useDoubleTap, usePress } from './gestures.ts';
import type { IconName } from './icons.tsx';
import { navigator, useRouteClosing } from './navigator.tsx';
import { surface } from './neu.ts';
import { Picture } from './picture.tsx';
import { adMob, primaryButtom, primaryIconSimple, viewDialog } from './primary.tsx';
import { screenBar } from './screen_frame.tsx';
import { pushPage } from './transition.tsx';
import './record_screen.css';

export type Holders<K extends string> = Record<K, TextController>;

/** What a screen's saves get: its holders, and the picture the form shows (full path, or ""). */
export interface FormContext<K extends string> {
  holders: Holders<K>;
  /** The folder of this screen's pictures with a trailing "/", or null where there is no storage. */
  folderPath: string | null;
  picture: TextController;
}

/** How a screen's cards are laid out: the pattern's are 100 high, 10 in from the sides, picture at the right. */
export interface CardLayout {
  /** The card follows its text's height instead of staying 100 high. */
  grows?: boolean;
  margin?: 10 | 30;
  pictureLeft?: boolean;
}

export interface RecordKind<R extends { id?: number | undefined }, K extends string> {
  title: string;
  icon: IconName;
  iconSize?: number;
  /** The button above the list. */
  openLabel: string;
  /** The register button of a new-record form. */
  registerLabel: string;
  holders: readonly K[];
  read(): Promise<R[]>;
  /** Fills the holders from a stored record. */
  fill(record: R, holders: Holders<K>): void;
  rows(context: FormContext<K>): ReactNode;
  /** The card's text part. */
  card(record: R): ReactNode;
  cardLayout?: CardLayout;
  /** A screen with pictures keeps them in this folder and names them in this column. */
  picture?: { folder: string; asset: string; name(record: R): string };
  /** The screen's own checks after the form's validation: a message stops the save. */
  check?(holders: Holders<K>, mode: 'register' | 'update'): string | null;
  register(context: FormContext<K>): Promise<void>;
  /** Writes the edited record; a failure is told to the user as "Algo salio mal". */
  update(record: R, context: FormContext<K>): Promise<void>;
  updated: string;
  deletion: { title: string; hint: string; done: string; run(record: R, context: FormContext<K>): Promise<void> };
  banner?: { width: number; height: number };
}

function RecordCard(props: { text: ReactNode; picture: string | null; index: number; layout: CardLayout; onEdit: () => void; onDelete: () => void }) {
  const { text, picture, index, layout, onEdit, onDelete } = props;
  const [pressed, handlers] = usePress({ onTap: onEdit, onLongPress: onDelete });
  const look = surface(pressed ? -4 : 4, { radius: 25 });
  const className = `${look.className} record-card${layout.grows ? ' record-card-grows' : ''}${layout.pictureLeft ? ' record-card-picture-left' : ''}`;
  return (
    <div className={className} style={{ ...look.style, marginInline: (layout.margin ?? 10) - 10 }}>
      <button type="button" className="record-card-text" {...handlers}>
        {text}
      </button>
      {picture !== null && (
        <button type="button" className="record-card-picture" aria-label="Ver la imagen" onClick={() => void pushPage(<ViewPhotoWithHero image={picture} index={index} />, true)}>
          <Picture path={picture} alt="Imagen del registro" style={{ viewTransitionName: `p${index}` }} />
        </button>
      )}
    </div>
  );
}

/** The bottom sheet: opens at 0.8 of the height, drags between 0.2 and 0.9, dragged away it closes unsaved. */
function Sheet({ children }: { children: ReactNode }) {
  // Kept mounted while it slides away: Ionic moves the sheet's nodes, and tearing them out breaks the page.
  const closing = useRouteClosing();
  return (
    <IonModal
      isOpen={!closing}
      breakpoints={[0, 0.2, 0.8, 0.9]}
      initialBreakpoint={0.8}
      handle
      className="record-sheet"
      onDidDismiss={() => {
        if (!closing) navigator.pop();
      }}
    >
      <IonContent>{children}</IonContent>
    </IonModal>
  );
}

function RecordForm<R extends { id?: number | undefined }, K extends string>(props: {
  kind: RecordKind<R, K>;
  record: R | null;
  context: FormContext<K>;
  form: FormState;
  onDone: () => void;
}) {
  const { kind, record, context, form, onDone } = props;
  const clean = useDoubleTap(() => {
    navigator.pop();
    for (const name of kind.holders) context.holders[name].clear();
  }, 'Presione dos veces para limpiar el registro');

  function passes(): boolean {
    if (!form.validate()) return false;
    const message = kind.check?.(context.holders, record === null ? 'register' : 'update') ?? null;
    if (message !== null) platform.toast.show(message);
    return message === null;
  }

  async function register(): Promise<void> {
    if (!passes()) return;
    await kind.register(context);
    navigator.pop();
    onDone();
  }

  async function update(stored: R): Promise<void> {
    if (!passes()) return;
    try {
      await kind.update(stored, context);
      platform.toast.show(kind.updated);
    } catch {
      platform.toast.show('Algo salio mal');
    }
    navigator.pop();
    onDone();
  }

  return (
    <Form form={form}>
      <div className="record-form">
        {kind.rows(context)}
        <div className="record-form-buttons">
          {record === null ? (
            <>
              <button type="button" className="neu neu-raised primary-button record-clean" {...clean}>
                Limpiar
              </button>
              {primaryButtom(kind.registerLabel, 4, () => void register())}
            </>
          ) : (
            primaryButtom('Actualizar', 4, () => void update(record))
          )}
        </div>
      </div>
    </Form>
  );
}

export function RecordScreen<R extends { id?: number | undefined }, K extends string>({ kind }: { kind: RecordKind<R, K> }) {
  const [records, setRecords] = useState<R[]>([]);
  const [folderPath, setFolderPath] = useState<string | null>(null);
  const holders = useControllers(...kind.holders);
  const picture = useControllers('picture').picture;
  const context: FormContext<K> = { holders, folderPath, picture };

  async function refresh(): Promise<void> {
    setRecords(await kind.read());
  }

  useEffect(() => {
    void (async () => {
      if (kind.picture) {
        const base = await platform.files.externalStorageDir();
        // Without storage the records are kept without pictures.
        setFolderPath(base === null ? null : `${pictureFolder(base, kind.picture.folder)}/`);
      }
      await refresh();
    })();
    // The kind is fixed for the life of the screen.
  }, []);

  function pictureOf(record: R): string | null {
    if (!kind.picture) return null;
    const name = kind.picture.name(record);
    return name === '' || folderPath === null ? kind.picture.asset : folderPath + name;
  }

  function openForm(record: R | null): void {
    if (record === null) {
      for (const name of kind.holders) holders[name].clear();
      picture.clear();
    } else {
      kind.fill(record, holders);
      const name = kind.picture?.name(record) ?? '';
      picture.text = name !== '' && folderPath !== null ? folderPath + name : '';
    }
    void navigator.push(
      <Sheet>
        <RecordForm kind={kind} record={record} context={context} form={new FormState()} onDone={() => void refresh()} />
      </Sheet>,
      { kind: 'overlay', transition: 'sheet' },
    );
  }

  function askDelete(record: R): void {
    viewDialog(
      <DeleteDialog
        title={kind.deletion.title}
        hint={kind.deletion.hint}
        height={200}
        onDelete={() =>
          void (async () => {
            try {
              await kind.deletion.run(record, context);
              platform.toast.show(kind.deletion.done);
            } catch {
              platform.toast.show('Algo salio mal');
            }
            navigator.pop();
            void refresh();
          })()
        }
      />,
    );
  }

  return (
    <>
      {screenBar(kind.title, primaryIconSimple(kind.icon, kind.iconSize ?? 45))}
      <div className="record-open">{primaryButtom(kind.openLabel, 4, () => openForm(null))}</div>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="record-list">
          {records.map((record, index) => (
            <RecordCard
              key={record.id}
              text={kind.card(record)}
              picture={pictureOf(record)}
              index={index}
              layout={kind.cardLayout ?? {}}
              onEdit={() => openForm(record)}
              onDelete={() => askDelete(record)}
            />
          ))}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">{adMob({ size: kind.banner ?? { width: 320, height: 50 } })}</IonFooter>
    </>
  );
}

/** Two labelled values side by side, as the cards show their dates. */
export function cardColumns(...columns: [string, string][]) {
  return (
    <span className="record-card-columns">
      {columns.map(([label, value]) => (
        <span key={label} className="record-card-column">
          <span className="record-card-label">{label}</span>
          <span>{value}</span>
        </span>
      ))}
    </span>
  );
}

/** The last "/"-separated segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Splits a "YYYY-MM-DD" text into the three numbers a reminder needs. */
export function dateParts(text: string): [number, number, number] {
  const [year = NaN, month = NaN, day = NaN] = text.split('-').map((part) => Number.parseInt(part, 10));
  return [year, month, day];
}
