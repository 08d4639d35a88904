// The screen stack: push a screen and wait for it to close, close one or several at once, and
// let the browser's or phone's back action close the top dialog or screen first.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './transition.css';

export type Transition = 'page' | 'slideRight' | 'slideBottom' | 'zoom' | 'sheet' | 'none';

export interface PushOptions {
  /** A dialog is drawn over the screens below, on a dimmed barrier; an overlay draws itself entirely. */
  kind?: 'page' | 'dialog' | 'overlay';
  transition?: Transition;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Whether the back action may close it. */
  canPop?: () => boolean;
  /** Pictures with the same view-transition name fly from one screen to the other, where the browser can. */
  hero?: boolean;
}

interface Route {
  id: number;
  element: ReactNode;
  kind: 'page' | 'dialog' | 'overlay';
  transition: Transition;
  barrierDismissible: boolean;
  canPop: () => boolean;
  closing: boolean;
  entered: boolean;
  resolve(value: unknown): void;
}

// A sheet animates itself; it stays mounted this long once closed, so that it can slide away.
const durations: Record<Transition, number> = { page: 300, slideRight: 400, slideBottom: 400, zoom: 150, sheet: 600, none: 0 };

type ViewTransitionDocument = Document & { startViewTransition?(update: () => void): unknown };

class Navigator {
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

  private changed(hero = false): void {
    this.snapshot = [...this.routes];
    const notify = () => this.listeners.forEach((listener) => listener());
    const doc = document as ViewTransitionDocument;
    if (hero && doc.startViewTransition) {
      const transition = doc.startViewTransition(() => flushSync(notify)) as { ready?: Promise<unknown>; finished?: Promise<unknown> };
      // A transition the browser gives up on still shows the new screen.
      transition.ready?.catch(() => undefined);
      transition.finished?.catch(() => undefined);
    } else notify();
  }

  /** The root screen, replacing whatever was there; the back action never returns to it. */
  setRoot(element: ReactNode): void {
    this.routes.forEach((route) => route.resolve(undefined));
    // A root screen is drawn at once: fading it in from transparent would hide the first paint.
    this.routes = [this.route(element, { transition: 'none' }, () => undefined)];
    this.routes[0]!.entered = true;
    this.changed();
  }

  private route(element: ReactNode, options: PushOptions, resolve: (value: unknown) => void): Route {
    return {
      id: this.nextId++,
      element,
      kind: options.kind ?? 'page',
      transition: options.transition ?? (options.kind === 'dialog' ? 'zoom' : 'page'),
      barrierDismissible: options.barrierDismissible ?? false,
      canPop: options.canPop ?? (() => true),
      closing: false,
      entered: false,
      resolve,
    };
  }

  /** Opens a screen or dialog; settles with its result when it closes. */
  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const route = this.route(element, options, resolve as (value: unknown) => void);
      this.routes.push(route);
      this.guard();
      this.changed(options.hero);
      setTimeout(() => {
        route.entered = true;
        this.changed();
      }, durations[route.transition]);
    });
  }

  private guard(): void {
    if (this.guarded) return;
    history.pushState({ tolvik: true }, '');
    this.guarded = true;
  }

  private open(): Route[] {
    return this.routes.filter((route) => !route.closing);
  }

  /** Closes the top screen or dialog with an optional result. */
  pop(result?: unknown): void {
    this.close(1, result);
  }

  /** Closes the `count` top screens in one step. */
  popCount(count: number): void {
    this.close(count, undefined);
  }

  private close(count: number, result: unknown): void {
    const open = this.open();
    const closing = open.slice(Math.max(1, open.length - count)).reverse();
    if (closing.length === 0) return;
    closing.forEach((route, index) => {
      route.closing = true;
      route.resolve(index === 0 ? result : undefined);
    });
    this.changed();
    const longest = Math.max(...closing.map((route) => durations[route.transition]));
    setTimeout(() => {
      this.routes = this.routes.filter((route) => !closing.includes(route));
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
    if (top.canPop()) this.close(1, undefined);
    if (this.open().length > 1) this.guard();
  };
}

export const navigator = new Navigator();

const RouteClosing = createContext(false);

/** Whether the route this element stands in is closing: an overlay uses it to animate itself away. */
export function useRouteClosing(): boolean {
  return useContext(RouteClosing);
}

/** Draws the stack: screens below the top stay mounted, hidden, with their state. */
export function NavigatorView() {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => {
    window.addEventListener('popstate', navigator.onPopState);
    return () => window.removeEventListener('popstate', navigator.onPopState);
  }, []);
  const pages = routes.filter((route) => route.kind === 'page');
  return (
    <>
      {routes.map((route) => {
        if (route.kind === 'overlay') {
          return (
            <RouteClosing.Provider key={route.id} value={route.closing}>
              {route.element}
            </RouteClosing.Provider>
          );
        }
        if (route.kind === 'dialog') {
          return (
            <div key={route.id} className={`nav-dialog-layer ${route.closing ? 'nav-closing' : ''}`}>
              <div className="nav-barrier" onClick={() => route.barrierDismissible && !route.closing && navigator.pop()} />
              <div className={`nav-dialog nav-t-${route.transition}`} role="dialog" aria-modal="true">{route.element}</div>
            </div>
          );
        }
        const above = pages.slice(pages.indexOf(route) + 1);
        const covered = above.some((page) => page.entered && !page.closing);
        return (
          <div
            key={route.id}
            className={`ion-page nav-screen nav-t-${route.transition} ${route.closing ? 'nav-closing' : ''} ${covered ? 'ion-page-hidden' : ''}`}
            inert={covered || route.closing}
          >
            {route.element}
          </div>
        );
      })}
    </>
  );
}
