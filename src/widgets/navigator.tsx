// The screen stack: push a screen and wait for it to close, close one or several at once, and
// let the browser's or phone's back action close the top dialog or screen first.
import { createContext, Fragment, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import './transition.css';

export type Transition = 'page' | 'slideRight' | 'slideBottom' | 'zoom' | 'sheet' | 'none';

export interface PushOptions {
  /** A dialog is drawn over the screens below, on a dimmed barrier; an overlay draws itself entirely. */
  kind?: 'page' | 'dialog' | 'overlay';
  transition?: Transition;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** A dialog placed by its own content (a menu under its button) instead of centred. */
  anchored?: boolean;
  /** Whether the back action may close it. */
  canPop?: () => boolean;
  /** The tag of the picture that flies from the screen below into this one, and back when it closes. */
  hero?: string;
}

/** One entry of the stack, as the code that opened it or the element inside it holds it. */
export interface RouteHandle<T = unknown> {
  /** Settles once the entry has closed and every piece of work tracked on it has ended. */
  readonly closed: Promise<T | undefined>;
  /** Closes this entry and whatever stands above it, and `screensBelow` more screens under it; nothing once closed. */
  close(result?: T, screensBelow?: number): void;
  /** Work started from this entry: whoever waits for it to close also waits for the work to end. */
  track<W>(work: Promise<W>): Promise<W>;
  /** False from the moment it starts closing. */
  readonly open: boolean;
}

interface Route {
  id: number;
  element: ReactNode;
  kind: 'page' | 'dialog' | 'overlay';
  transition: Transition;
  barrierDismissible: boolean;
  anchored: boolean;
  canPop: () => boolean;
  hero: string | undefined;
  closing: boolean;
  entered: boolean;
  /** How many fields a user types into are drawn in it. */
  fields: number;
  handle: RouteHandle;
  /** What had the focus when it opened: it gets it back when this closes. */
  opener: HTMLElement | null;
  /** The open sheet a dialog is drawn inside, so that it stays in the sheet's focus scope. */
  scope: Element | null;
  /** What the elements inside read; a new object only when `closing` changes, so they redraw only then. */
  context: RouteContextValue;
  /** Settles `closed` once the entry is closing and its tracked work has ended. */
  settle(): void;
}

// A sheet animates itself; it stays mounted this long once closed, so that it can slide away.
const durations: Record<Transition, number> = { page: 300, slideRight: 400, slideBottom: 400, zoom: 150, sheet: 600, none: 0 };

type ViewTransitionDocument = Document & { startViewTransition?(update: () => void): { finished: Promise<unknown>; ready: Promise<unknown> } };

const heroName = 'hero';

interface RouteContextValue {
  handle: RouteHandle;
  closing: boolean;
  /** The id that a dialog's title carries: the dialog is named by it. */
  titleId: string;
}

/** The route drawn in the element that holds `node`, if any. */
function routeElement(node: Element): HTMLElement | null {
  return node.closest<HTMLElement>('[data-route]');
}

class ScreenStack {
  private routes: Route[] = [];
  private snapshot: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /**
   * Whether the browser stands on our one extra history entry. While more than the root is open
   * there is such an entry, so that the back action comes to us instead of leaving the app; we never
   * move through history ourselves, except to leave when the entry outlived what it guarded.
   */
  private guarded = false;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private changed(flight?: { tag: string; from: number; to: number }): void {
    this.snapshot = [...this.routes];
    const notify = () => this.listeners.forEach((listener) => listener());
    const doc = document as ViewTransitionDocument;
    const picture = (routeId: number) => flight && document.querySelector<HTMLElement>(`[data-route="${routeId}"] [data-hero="${flight.tag}"]`);
    const from = flight ? picture(flight.from) : null;
    if (!flight || !from || !doc.startViewTransition) {
      notify();
      return;
    }
    // Only the two pictures of this flight carry the name, and only while it lasts: the screens
    // kept below hold pictures with the same tag.
    from.style.viewTransitionName = heroName;
    let to: HTMLElement | null | undefined = null;
    const transition = doc.startViewTransition(() => {
      flushSync(notify);
      from.style.viewTransitionName = '';
      to = picture(flight.to);
      if (to) to.style.viewTransitionName = heroName;
    });
    const done = () => {
      from.style.viewTransitionName = '';
      if (to) to.style.viewTransitionName = '';
    };
    // A transition the browser gives up on still shows the new screen.
    transition.ready.catch(done);
    transition.finished.then(done, done);
  }

  /** The root screen, replacing whatever was there; the back action never returns to it. */
  setRoot(element: ReactNode): void {
    this.routes.forEach((route) => {
      route.closing = true;
      route.settle();
    });
    // A root screen is drawn at once: fading it in from transparent would hide the first paint.
    const root = this.route(element, { transition: 'none' });
    root.entered = true;
    this.routes = [root];
    this.changed();
  }

  private route(element: ReactNode, options: PushOptions): Route {
    let resolve: (value: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((settle) => {
      resolve = settle;
    });
    const work = new Set<Promise<unknown>>();
    let result: unknown;
    const handle: RouteHandle = {
      get open() {
        return !route.closing;
      },
      closed,
      close: (value, screensBelow = 0) => {
        if (route.closing) return;
        result = value;
        this.closeFrom(route, screensBelow);
      },
      track: (task) => {
        const ended = () => {
          work.delete(task);
          route.settle();
        };
        work.add(task);
        task.then(ended, ended);
        return task;
      },
    };
    const id = this.nextId++;
    const kind = options.kind ?? 'page';
    const route: Route = {
      id,
      element,
      kind,
      transition: options.transition ?? (options.kind === 'dialog' ? 'zoom' : 'page'),
      barrierDismissible: options.barrierDismissible ?? false,
      anchored: options.anchored ?? false,
      canPop: options.canPop ?? (() => true),
      hero: options.hero,
      closing: false,
      entered: false,
      fields: 0,
      handle,
      opener: this.opener(),
      scope: kind === 'dialog' ? (Array.from(document.querySelectorAll('ion-modal.show-modal')).at(-1) ?? null) : null,
      context: { handle, closing: false, titleId: `route-title-${id}` },
      settle: () => {
        if (route.closing && work.size === 0) resolve(result);
      },
    };
    return route;
  }

  /**
   * The focused control, as the opener of what opens now; a control inside something that is
   * already closing (a menu entry) hands over that one's opener, since it is about to go.
   */
  private opener(): HTMLElement | null {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return null;
    const holder = routeElement(focused);
    const owner = holder && this.routes.find((route) => String(route.id) === holder.dataset['route']);
    return owner?.closing ? owner.opener : focused;
  }

  /** Whether `element` can take the focus back: still there, and not behind or inside something closing. */
  private canFocus(element: HTMLElement | null): element is HTMLElement {
    if (!element?.isConnected || element.closest('[inert]')) return false;
    const holder = routeElement(element);
    return !this.routes.some((route) => route.closing && String(route.id) === holder?.dataset['route']);
  }

  /** What gets the focus back once the routes now closing are gone. */
  private returnFocus: HTMLElement | null = null;

  /**
   * After each drawing of the stack: a focus left on nothing, on a screen now covered or in a route
   * that is closing goes back to the control that opened it, or else to the top screen.
   */
  settleFocus(): void {
    const focused = document.activeElement;
    const kept = this.returnFocus;
    this.returnFocus = null;
    if (focused instanceof HTMLElement && focused !== document.body && this.canFocus(focused)) return;
    if (this.canFocus(kept)) {
      kept.focus();
      return;
    }
    const top = this.open().filter((route) => route.kind === 'page').at(-1);
    const screen = top && document.querySelector<HTMLElement>(`.nav-screen[data-route="${top.id}"]`);
    screen?.focus({ preventScroll: true });
  }

  /** Opens a screen or dialog; its handle settles `closed` with its result when it closes. */
  push<T = unknown>(element: ReactNode, options: PushOptions = {}): RouteHandle<T> {
    const below = this.open().at(-1);
    const route = this.route(element, options);
    this.routes.push(route);
    this.guard();
    this.changed(options.hero && below ? { tag: options.hero, from: below.id, to: route.id } : undefined);
    setTimeout(() => {
      route.entered = true;
      this.changed();
    }, durations[route.transition]);
    return route.handle as RouteHandle<T>;
  }

  private guard(): void {
    if (this.guarded) return;
    history.pushState({ tolvik: true }, '');
    this.guarded = true;
  }

  private open(): Route[] {
    return this.routes.filter((route) => !route.closing);
  }

  /** Whether nothing the user is in the middle of is open: no dialog, sheet or screen with fields. */
  get quiet(): boolean {
    return this.open().every((route) => route.kind === 'page' && route.fields === 0);
  }

  /** Counts a field of the entry `handle` belongs to, until the returned release is called. */
  holdField(handle: RouteHandle): () => void {
    const route = this.routes.find((each) => each.handle === handle);
    if (!route) return () => undefined;
    route.fields++;
    this.listeners.forEach((listener) => listener());
    return () => {
      route.fields--;
      this.listeners.forEach((listener) => listener());
    };
  }

  /** Closes the top screen or dialog, whatever it is: for the back action and the progress dialog. */
  pop(): void {
    const top = this.open().at(-1);
    if (top && this.open().length > 1) top.handle.close();
  }

  /** Closes `route`, everything above it and `screensBelow` pages under it; the root always stays. */
  private closeFrom(route: Route, screensBelow: number): void {
    const open = this.open();
    let start = open.indexOf(route);
    if (start < 0) return;
    for (let left = screensBelow; left > 0 && start > 1; left--) {
      start--;
      while (start > 1 && open[start]!.kind !== 'page') start--;
    }
    const closing = open.slice(Math.max(1, start)).reverse();
    if (closing.length === 0) return;
    closing.forEach((each) => {
      each.closing = true;
      each.context = { ...each.context, closing: true };
      // At once, not at the next drawing: what the closing action shows next (a toast) goes where the focus goes,
      // and nothing, a finger or a screen reader, meets the route while it leaves.
      const node = each.kind === 'overlay' ? null : document.querySelector<HTMLElement>(`[data-route="${each.id}"]`);
      if (node) leaving(node);
      if (node instanceof HTMLDialogElement && node.open) node.close();
    });
    const last = closing.at(-1)!;
    this.returnFocus = last.opener;
    const landing = open[open.indexOf(last) - 1];
    const top = closing[0]!;
    this.changed(top.hero && landing && closing.length === 1 ? { tag: top.hero, from: top.id, to: landing.id } : undefined);
    closing.forEach((each) => each.settle());
    const longest = Math.max(...closing.map((each) => durations[each.transition]));
    setTimeout(() => {
      this.routes = this.routes.filter((each) => !closing.includes(each));
      this.changed();
    }, longest);
  }

  /** The back action, having just left our extra entry: closes the top route unless it refuses. */
  onPopState = (): void => {
    this.guarded = false;
    const open = this.open();
    const top = open.at(-1);
    if (!top || open.length === 1) {
      // Only the root is left, which the back action leaves.
      history.back();
      return;
    }
    if (top.canPop()) top.handle.close();
    if (this.open().length > 1) this.guard();
  };
}

/** A closing screen or dialog: out of reach of input and of the accessibility tree for its closing transition. */
function leaving(node: HTMLElement): void {
  node.inert = true;
  node.setAttribute('aria-hidden', 'true');
}

/** The one screen stack of the app (not the browser's `navigator`). */
export const screenStack = new ScreenStack();

const RouteContext = createContext<RouteContextValue | null>(null);

// Outside any route (a bare test page), closing does nothing and work simply runs.
const detached: RouteHandle = { open: true, closed: new Promise(() => undefined), close: () => undefined, track: (work) => work };

/** The entry this element stands in: a sheet, dialog or screen closes itself through it. */
export function useRoute(): RouteHandle {
  return useContext(RouteContext)?.handle ?? detached;
}

/** The id for the title of the dialog this element stands in, which names the dialog. */
export function useDialogTitleId(): string | undefined {
  return useContext(RouteContext)?.titleId;
}

/** Marks the entry this element stands in as holding a field the user types into, while it is drawn. */
export function useHoldsField(): void {
  const handle = useContext(RouteContext)?.handle;
  useEffect(() => (handle ? screenStack.holdField(handle) : undefined), [handle]);
}

/** Whether nothing the user is in the middle of is open, as `screenStack.quiet`; redrawn as it changes. */
export function useStackQuiet(): boolean {
  return useSyncExternalStore(screenStack.subscribe, () => screenStack.quiet);
}

/** Whether the route this element stands in is closing: an overlay uses it to animate itself away. */
export function useRouteClosing(): boolean {
  return useContext(RouteContext)?.closing ?? false;
}

function Barrier({ route }: { route: Route }) {
  // Only a tap that began on the barrier closes the dialog: lifting the finger of the long press that
  // opened it also ends in a click here.
  const downHere = useRef(false);
  return (
    <div
      className="nav-barrier"
      onPointerDown={() => {
        downHere.current = true;
      }}
      onClick={() => {
        if (downHere.current && route.barrierDismissible) route.handle.close();
        downHere.current = false;
      }}
    />
  );
}

/**
 * A dialog on the platform's own modal element: the top layer, the screens behind inert, the focus
 * inside it, Escape as the back action. Opened from a sheet, it is drawn inside the sheet, whose
 * own focus trap and Escape then leave it alone.
 */
function DialogLayer({ route, children }: { route: Route; children: ReactNode }) {
  const element = useRef<HTMLDialogElement>(null);
  const { closing } = route;
  useLayoutEffect(() => {
    const dialog = element.current!;
    if (closing || dialog.open) return;
    // The focus that showModal gives scrolls into view by the layout of that moment; at the zoom's
    // first frame (scale 0) that scrolls a long dialog to its end. The panel zooms in once focused.
    const panel = dialog.querySelector<HTMLElement>(':scope > .nav-dialog');
    panel?.style.setProperty('animation-name', 'none');
    dialog.showModal();
    panel?.style.removeProperty('animation-name');
  }, [closing]);
  useEffect(() => {
    const dialog = element.current!;
    // Escape is this dialog's: the sheet below would close on it too.
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') event.stopPropagation();
    };
    const cancel = (event: Event) => {
      event.preventDefault();
      if (route.canPop()) route.handle.close();
    };
    // The browser may close it on Escape without asking: a dialog that refuses opens again.
    const closed = () => {
      if (route.closing) return;
      if (route.canPop()) route.handle.close();
      else dialog.showModal();
    };
    dialog.addEventListener('keydown', key);
    dialog.addEventListener('cancel', cancel);
    dialog.addEventListener('close', closed);
    return () => {
      dialog.removeEventListener('keydown', key);
      dialog.removeEventListener('cancel', cancel);
      dialog.removeEventListener('close', closed);
    };
  }, [route]);
  const layer = (
    <dialog
      ref={element}
      data-route={route.id}
      className={`nav-dialog-layer ${route.closing ? 'nav-closing' : ''}`}
      aria-labelledby={route.context.titleId}
      inert={route.closing}
      aria-hidden={route.closing || undefined}
    >
      <Barrier route={route} />
      <div className={`nav-dialog nav-t-${route.transition} ${route.anchored ? 'nav-anchored' : ''}`}>{children}</div>
    </dialog>
  );
  return route.scope ? createPortal(layer, route.scope) : layer;
}

/** Draws the stack: screens below the top stay mounted, hidden, with their state. */
export function ScreenStackView() {
  const routes = useSyncExternalStore(screenStack.subscribe, screenStack.getSnapshot);
  useEffect(() => {
    window.addEventListener('popstate', screenStack.onPopState);
    return () => window.removeEventListener('popstate', screenStack.onPopState);
  }, []);
  useLayoutEffect(() => screenStack.settleFocus(), [routes]);
  const pages = routes.filter((route) => route.kind === 'page');
  return (
    <>
      {routes.map((route) => {
        const inside = <RouteContext.Provider value={route.context}>{route.element}</RouteContext.Provider>;
        // Drawn bare: an Ionic sheet moves its own nodes elsewhere.
        if (route.kind === 'overlay') return <Fragment key={route.id}>{inside}</Fragment>;
        if (route.kind === 'dialog') {
          return (
            <DialogLayer key={route.id} route={route}>
              {inside}
            </DialogLayer>
          );
        }
        const above = pages.slice(pages.indexOf(route) + 1);
        const covered = above.some((page) => page.entered && !page.closing);
        return (
          <div
            key={route.id}
            data-route={route.id}
            tabIndex={-1}
            className={`ion-page nav-screen nav-t-${route.transition} ${route.closing ? 'nav-closing' : ''} ${covered ? 'ion-page-hidden' : ''}`}
            inert={covered || route.closing}
            aria-hidden={route.closing || undefined}
          >
            {inside}
          </div>
        );
      })}
    </>
  );
}
