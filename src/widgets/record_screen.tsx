// The pattern of the seven health-record screens: a pet's cards newest first, pressed-card feedback,
// a form in a draggable bottom sheet ("Limpiar" and the register button for a new record,
// "Actualizar" for a stored one), a double-tap delete dialog, and the list kept as stored after every change.
// Each screen is a configuration of it: what it shows (texts, form rows, card, checks) and one
// save-layer call per action, which owns pictures, reminders and rows and says how it went.
import { IonContent, IonFooter, IonModal, IonRefresher, IonRefresherContent } from '@ionic/react';
import { defineCustomElement as defineSheet } from '@ionic/core/components/ion-modal.js';
import { memo, useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { logFailure } from '../platform/log.ts';
import { resolvePicture } from '../utils/handlerImage.ts';
import { platform } from '../platform/platform.ts';
import type { BannerAd } from '../services/ad_mob.ts';
import { useAction } from './actions.ts';
import { useControllers, type TextController } from './controller.ts';
import { DeleteDialog } from './delete_dialog.tsx';
import { Form, useFormState } from './form.tsx';
import { useDoubleTap, usePress } from './gestures.ts';
import type { IconName } from './icons.tsx';
import { screenStack, useRoute, useRouteClosing } from './navigator.tsx';
import { surface } from './neu.ts';
import { isAsset, Picture, usePicturePath } from './picture.tsx';
import { ReadFailure, useRead } from './read.tsx';
import { adMob, primaryButtom, primaryIconSimple, primaryText, viewDialog } from './primary.tsx';
import { Screen, screenBar } from './screen_frame.tsx';
import { keepSpanishNames } from './spanish_names.ts';
import { showPhoto } from './view_photo.tsx';
import { WindowedList } from './windowed_list.tsx';
import './record_screen.css';
import { rem, remPixels } from './rem.ts';

// Defined here rather than at the start (see the build's config): only these screens open a sheet.
defineSheet();

export type Holders<K extends string> = Record<K, TextController>;

/** What the form's rows and the screen's actions get. */
export interface FormContext<K extends string, L> {
  holders: Holders<K>;
  /** The full path of the picture the form shows, or "". */
  picture: TextController;
  /** What the screen's load step read; undefined until it has arrived. */
  loaded: L | undefined;
}

export type FormMode = 'register' | 'update';

export interface RecordScreenConfig<R extends { id?: number | undefined }, K extends string, L = never> {
  /** The screen element's id. */
  id: string;
  title: string;
  icon: IconName;
  /** The title icon's size; 45 unless given. */
  iconSize?: number;
  /** The button above the list. */
  openLabel: string;
  /** Shown once the list is read and holds nothing: what it will hold and how to add the first. */
  empty: string;
  /** The register button of a new-record form. */
  registerLabel: string;
  holders: readonly K[];
  read(): Promise<R[]>;
  /** Read once as the screen starts; an open form is redrawn with it when it arrives. */
  load?(): Promise<L>;
  /** Fills the holders from a stored record. */
  fill(record: R, holders: Holders<K>): void;
  rows(context: FormContext<K, L>): ReactNode;
  card: {
    /** The card's text part. */
    content(record: R): ReactNode;
    /** 100 high, or as high as its content. */
    height: 'fixed' | 'content';
    /** The list's side margin: 10, or 30 for the wider one. */
    margin?: 10 | 30;
  };
  /** A screen with pictures: their folder, the asset shown for none, the column, what the picture is of, and the card's side. */
  picture?: { folder: string; asset: string; name(record: R): string; title(record: R): string; side: 'left' | 'right' };
  /** The screen's own checks after the form's validation: a message stops the action. */
  check?(holders: Holders<K>, mode: FormMode): string | null;
  /** One save-layer call each: the record as stored, so that the form closes, or undefined when it was not. */
  register(context: FormContext<K, L>): Promise<R | undefined>;
  update(stored: R, context: FormContext<K, L>): Promise<R | undefined>;
  /** True once it is deleted. */
  remove(record: R): Promise<boolean>;
  deletion: { title: string; hint: string };
  /** Its banner, at the bottom of the screen. */
  banner: BannerAd;
  /** Drawn above the cards from the same records, as the weight screen's growth chart. */
  aboveList?(records: readonly R[]): ReactNode;
}

/** One value the screen holds and its open sheet reads: the sheet is drawn apart from the screen. */
class Shared<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}
  get = (): T => this.current;
  set(value: T): void {
    this.current = value;
    this.listeners.forEach((listener) => listener());
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function CardPicture({ name, folder, asset, index, title }: { name: string; folder: string; asset: string; index: number; title: string }) {
  const path = usePicturePath(name, folder, asset);
  if (path === null) return <span className="record-card-picture" aria-busy="true" />;
  return (
    <button type="button" className="record-card-picture" aria-label={`Ver la imagen de ${title}`} onClick={() => showPhoto(path, index)}>
      {isAsset(path) ? (
        // Most cards show their screen's asset: drawn as a background of the style sheet's, shared by all,
        // rather than an image of its own, which is fetched, decoded and reported loaded once per card.
        <span role="img" aria-label="Imagen del registro" data-path={path} data-hero={`p${index}`} className="record-card-asset" />
      ) : (
        <Picture path={path} alt="Imagen del registro" hero={`p${index}`} small />
      )}
    </button>
  );
}

/** What a card's description says: how else than by a tap it can be handled. */
export const cardHint = 'Mantenga pulsado o pulse Suprimir para eliminar';

function RecordCard(props: {
  content: ReactNode;
  picture: ReactNode;
  side: 'left' | 'right';
  fixed: boolean;
  flash: boolean;
  describedBy: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const [pressed, handlers] = usePress({ onTap: props.onEdit, onLongPress: props.onDelete });
  // A finger anywhere on the card, its picture too, draws it pushed in; the picture keeps its own tap.
  const [touched, touch] = usePress({});
  const look = surface(pressed || touched || props.flash ? -4 : 4, { radius: 25 });
  return (
    <div
      className={`${look.className} record-card ${props.fixed ? 'record-card-fixed' : ''} record-card-picture-${props.side}`}
      style={look.style}
      onPointerDown={touch.onPointerDown}
      onPointerUp={touch.onPointerUp}
      onPointerCancel={touch.onPointerCancel}
      onPointerLeave={touch.onPointerLeave}
    >
      <button
        type="button"
        className="record-card-text"
        aria-describedby={props.describedBy}
        {...handlers}
        onKeyDown={(event) => {
          // The keyboard's long press: Delete, the context-menu key or Shift+F10.
          if (event.key === 'Delete' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
            event.preventDefault();
            props.onDelete();
          }
        }}
      >
        {props.content}
      </button>
      {props.picture}
    </div>
  );
}

const handleNames = { 'Activate to adjust the size of the dialog overlaying the screen': 'Cambiar la altura del formulario' };

/** The bottom sheet: opens at 0.8 of the height, drags between 0.2 and 0.9, dragged away it closes unsaved. */
function Sheet({ title, children }: { title: string; children: ReactNode }) {
  // Kept mounted while it slides away: Ionic moves the sheet's nodes, and tearing them out breaks the page.
  const closing = useRouteClosing();
  const route = useRoute();
  const names = useRef<() => void>(undefined);
  useEffect(() => () => names.current?.(), []);
  return (
    <IonModal
      isOpen={!closing}
      breakpoints={[0, 0.2, 0.8, 0.9]}
      initialBreakpoint={0.8}
      handle
      className="record-sheet"
      aria-label={title}
      onWillPresent={(event) => {
        const root = (event.target as HTMLElement).shadowRoot;
        if (root) names.current ??= keepSpanishNames(root, handleNames);
      }}
      onDidDismiss={() => route.close()}
    >
      <IonContent>
        {/* A landmark of its own: the sheet is drawn apart from the screen's. */}
        <section aria-label={title}>{children}</section>
      </IonContent>
    </IonModal>
  );
}

function RecordForm<R extends { id?: number | undefined }, K extends string, L>(props: {
  config: RecordScreenConfig<R, K, L>;
  record: R | null;
  holders: Holders<K>;
  picture: TextController;
  loaded: Shared<L | undefined>;
  /** The record as stored, or undefined after a failed save. */
  onDone: (saved: R | undefined) => void;
}) {
  const { config, record, holders, picture, onDone } = props;
  const route = useRoute();
  const form = useFormState();
  const run = useAction('error al guardar el registro');
  const loaded = useSyncExternalStore(props.loaded.subscribe, props.loaded.get);
  const context: FormContext<K, L> = { holders, picture, loaded };
  const clearHolders = () => {
    for (const name of config.holders) holders[name].clear();
  };
  const clean = useDoubleTap(() => {
    route.close();
    clearHolders();
  }, 'Presione dos veces para limpiar el registro');

  function passes(mode: FormMode): boolean {
    if (!form.validate()) return false;
    const message = config.check?.(holders, mode) ?? null;
    if (message !== null) platform.toast.show(message);
    return message === null;
  }

  /** A failed save keeps the sheet open with what was typed. */
  const submit = (mode: FormMode, save: () => Promise<R | undefined>) =>
    run(async () => {
      if (!passes(mode)) return;
      const saved = await save();
      if (saved !== undefined) {
        route.close();
        clearHolders();
      }
      onDone(saved);
    });

  return (
    <Form form={form}>
      <div className="record-form">
        {config.rows(context)}
        <div className="record-form-buttons">
          {record === null ? (
            <>
              <div className="record-clean">{primaryButtom('Limpiar', 4, clean.onClick)}</div>
              {primaryButtom(config.registerLabel, 4, () => submit('register', () => config.register(context)))}
            </>
          ) : (
            primaryButtom('Actualizar', 4, () => submit('update', () => config.update(record, context)))
          )}
        </div>
      </div>
    </Form>
  );
}

/** The list read again, keeping the value of every record that did not change, so that its card is not drawn again. */
function keepUnchanged<R extends { id?: number | undefined }>(shown: R[] | undefined, next: R[]): R[] {
  const before = new Map((shown ?? []).map((record) => [record.id, record]));
  return next.map((record) => {
    const old = before.get(record.id);
    return old !== undefined && JSON.stringify(old) === JSON.stringify(record) ? old : record;
  });
}

interface ListedCardProps<R extends { id?: number | undefined }, K extends string, L> {
  record: R;
  config: RecordScreenConfig<R, K, L>;
  flash: boolean;
  describedBy: string;
  onEdit: (record: R) => void;
  onDelete: (record: R) => void;
}

// Generic components lose their type parameters through memo; the list passes matching types.
const ListedCard = memo(function ListedCard<R extends { id?: number | undefined }, K extends string, L>(props: ListedCardProps<R, K, L>) {
  const { record, config, flash, describedBy, onEdit, onDelete } = props;
  const kept = config.picture;
  // Tagged by the record rather than its place, which moves whenever a record is added above it.
  const tag = record.id ?? 0;
  return (
    <RecordCard
      content={config.card.content(record)}
      picture={kept && <CardPicture name={kept.name(record)} folder={kept.folder} asset={kept.asset} index={tag} title={kept.title(record)} />}
      side={kept?.side ?? 'right'}
      fixed={config.card.height === 'fixed'}
      flash={flash}
      describedBy={describedBy}
      onEdit={() => onEdit(record)}
      onDelete={() => onDelete(record)}
    />
  );
}) as <R extends { id?: number | undefined }, K extends string, L>(props: ListedCardProps<R, K, L>) => ReactNode;

// How long a record opened from elsewhere is shown pressed, so that the eye finds it.
const flashMs = 1500;

/** `showRecord`: the key of a record to scroll to as the screen opens, shown pressed for a moment. */
export function RecordScreen<R extends { id?: number | undefined }, K extends string, L = never>({ config, showRecord }: { config: RecordScreenConfig<R, K, L>; showRecord?: number | undefined }) {
  const read = useRead(config.read, { merge: keepUnchanged });
  const records = read.value ?? [];
  const [flashing, setFlashing] = useState<number | null>(null);
  const [revealed] = useState(() => () => setFlashing(showRecord ?? null));
  useEffect(() => {
    if (flashing === null) return;
    const timer = setTimeout(() => setFlashing(null), flashMs);
    return () => clearTimeout(timer);
  }, [flashing]);
  const holders = useControllers(...config.holders);
  const picture = useControllers('picture').picture;
  const [loaded] = useState(() => new Shared<L | undefined>(undefined));
  const run = useAction('error al abrir el registro');
  // The configuration is fixed for the life of the screen.
  const [fixed] = useState(config);
  const content = useRef<HTMLIonContentElement>(null);
  const hintId = useId();

  // What the form needs besides the records (the weight screen's birth date), handed to an open form as it lands.
  const setup = useRead(async () => {
    const value = fixed.load ? await fixed.load() : undefined;
    loaded.set(value);
    return value;
  });

  const reload = (): void => {
    read.reload().catch(logFailure('error al leer los registros: '));
  };

  // The list is newest first by key: a new record goes on top, an edited one keeps its place. After a
  // failure, part of it may have been written, so the list is read again.
  const placeSaved = (saved: R | undefined): void => {
    if (saved === undefined) return reload();
    read.put((shown = []) => {
      const at = shown.findIndex((record) => record.id === saved.id);
      return at === -1 ? [saved, ...shown] : shown.with(at, saved);
    });
  };

  function openForm(record: R | null): void {
    run(async () => {
      if (record === null) {
        for (const name of config.holders) holders[name].clear();
        picture.clear();
      } else {
        config.fill(record, holders);
        picture.setText(config.picture ? await resolvePicture(config.picture.name(record), config.picture.folder, '') : '');
      }
      screenStack.push(
        <Sheet title={config.title}>
          <RecordForm config={config} record={record} holders={holders} picture={picture} loaded={loaded} onDone={placeSaved} />
        </Sheet>,
        { kind: 'overlay', transition: 'sheet' },
      );
    });
  }

  function askDelete(record: R): void {
    viewDialog(
      <DeleteDialog
        title={config.deletion.title}
        hint={config.deletion.hint}
        height={200}
        onDelete={async (dialog) => {
          if (!(await config.remove(record))) return reload();
          dialog.close();
          read.put((shown = []) => shown.filter((kept) => kept.id !== record.id));
        }}
      />,
    );
  }

  // Stable for the life of the screen, so that a card is drawn again only when its record changed.
  const actions = useRef({ openForm, askDelete });
  actions.current = { openForm, askDelete };
  const [edit] = useState(() => (record: R) => actions.current.openForm(record));
  const [remove] = useState(() => (record: R) => actions.current.askDelete(record));

  return (
    <Screen id={config.id}>
      {screenBar(config.title, primaryIconSimple(config.icon, config.iconSize ?? 45))}
      <div className="record-open">{primaryButtom(config.openLabel, 4, () => openForm(null))}</div>
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => read.reload().finally(() => event.detail.complete()).catch(logFailure('error al leer los registros: '))}>
          <IonRefresherContent />
        </IonRefresher>
        {setup.error !== undefined && <ReadFailure read={setup} />}
        {read.error === undefined ? (
          <>
            {config.aboveList?.(records)}
            {read.value?.length === 0 && <p className="empty-line record-empty">{fixed.empty}</p>}
            <WindowedList
              items={records}
              keyOf={(record) => record.id ?? 0}
              estimate={remPixels(100)}
              gap={remPixels(14)}
              scroller={content}
              className="record-list"
              style={{ paddingInline: rem(config.card.margin ?? 10) }}
              reveal={showRecord}
              onRevealed={revealed}
            >
              {(record) => <ListedCard record={record} config={fixed} flash={record.id === flashing} describedBy={hintId} onEdit={edit} onDelete={remove} />}
            </WindowedList>
            <span id={hintId} hidden>
              {cardHint}
            </span>
          </>
        ) : (
          <ReadFailure read={read} />
        )}
      </IonContent>
      <IonFooter className="ion-no-border">{adMob(config.banner)}</IonFooter>
    </Screen>
  );
}

// Beyond this many characters a line may run past five lines, even in a narrow column, and is cut there:
// a line holds a name or a type, which the form shows whole. Shorter ones are not clamped: a clamp clips,
// and a clip on every line of every card makes a long list slow to scroll.
const clampFrom = 80;

/** A line of a card's text. */
export function cardLine(text: string) {
  return <span className={text.length > clampFrom ? 'record-card-clamped' : undefined}>{text}</span>;
}

/** A card's embossed note, whole and with its line breaks: a description, a treatment, an observation. */
export function cardNote(text: string) {
  return primaryText(text);
}

/** Two labelled values side by side, as the cards show their dates. */
export function cardColumns(...columns: [string, string][]) {
  return (
    <span className="record-card-columns">
      {columns.map(([label, value]) => (
        <span key={label} className="record-card-column">
          <span className="record-card-label">{label}</span>
          {cardLine(value)}
        </span>
      ))}
    </span>
  );
}
