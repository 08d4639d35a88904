// The about screen, what the app hands to the outside (links, share sheet), and the ad requests it makes.
import { expect, type Locator, type Page } from '@playwright/test';
import type { AdEvent, InterstitialOutcome } from '../src/platform/ads_recording.ts';
import { App } from './fixtures.ts';
import { harnessURL } from './ports.ts';

/** The defaults of the outside addresses, as the test build has them. */
export const outside = {
  contactEmail: 'contacto@example.com',
  contactCcEmail: 'soporte@example.com',
  storeUrl: 'https://example.com/store/apps/details?id=com.example.tolvik',
  webUrl: 'https://example.com',
};

export interface Opened {
  url: string;
  target: string | null;
  features: string | null;
}

declare global {
  interface Window {
    __opened?: Opened[];
    __shared?: ShareData[];
  }
}

/**
 * Keeps every link the app opens instead of leaving it: windows opened, and links followed in place
 * (a mail link). With `shareSheet`, the browser also offers a share sheet, which keeps what it is given.
 */
export async function catchOutsideLinks(page: Page, options: { shareSheet: boolean } = { shareSheet: false }): Promise<void> {
  await page.addInitScript((shareSheet) => {
    window.__opened = [];
    window.open = (url, target, features) => {
      window.__opened!.push({ url: String(url), target: target ?? null, features: features ?? null });
      return null;
    };
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a');
        if (!link) return;
        event.preventDefault();
        window.__opened!.push({ url: link.href, target: null, features: null });
      },
      true,
    );
    if (shareSheet) {
      window.__shared = [];
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: ShareData) => {
          window.__shared!.push(data);
        },
      });
    }
  }, options.shareSheet);
}

export function opened(page: Page): Promise<Opened[]> {
  return page.evaluate(() => window.__opened ?? []);
}

export function shared(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => window.__shared ?? []);
}

/** The whole app on the harness's page that records its ad requests; interstitials load, fail or never answer. */
export function appRecordingAds(page: Page, interstitials: InterstitialOutcome): App {
  return new App(page, `${harnessURL}/app.html?interstitials=${interstitials}`);
}

export function adEvents(page: Page): Promise<AdEvent[]> {
  return page.evaluate(() => window.recordedAds ?? []);
}

/** The interstitials asked to show, by the order in which they were requested. */
export async function shownAds(page: Page): Promise<number[]> {
  return (await adEvents(page)).flatMap((event) => (event.event === 'show' ? [event.ad] : []));
}

/** The banner boxes of a screen, with their laid-out size (a screen still sliding in does not change it). */
export function bannerBoxes(screen: Locator): Promise<{ banner: string; holder: string; width: number; height: number }[]> {
  return screen.locator('.ad-box').evaluateAll((boxes) =>
    boxes.map((box) => ({
      banner: box.getAttribute('data-banner') ?? '',
      holder: box.querySelector('.ad-holder')?.getAttribute('data-holder') ?? '',
      width: (box as HTMLElement).offsetWidth,
      height: (box as HTMLElement).offsetHeight,
    })),
  );
}

export class AboutPage {
  constructor(readonly app: App) {}

  get page(): Page {
    return this.app.page;
  }

  get screen(): Locator {
    return this.app.screen;
  }

  get footer(): Locator {
    return this.screen.getByRole('button', { name: /Powered By/ });
  }

  get newsDialog(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: /Novedades de la Aplicación/ }) });
  }

  button(label: string): Locator {
    return this.screen.getByRole('button', { name: label, exact: true });
  }

  /** Opens the screen from the home menu and waits for it to stand still. */
  async open(): Promise<void> {
    await this.app.menu('Acerca de la aplicación');
    await expect(this.screen.getByRole('heading', { name: 'Acerca de la aplicación' })).toBeVisible();
    await this.settled();
  }

  /** Waits for the slides, zooms and entrances to end. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  }

  async openNews(): Promise<void> {
    await this.button('Novedades de la aplicación').tap();
    await expect(this.newsDialog).toBeVisible();
    await this.settled();
  }

  /** Slides a finger up by `distance` from (x, y), as a user scrolling a list down. */
  async swipeUp(x: number, y: number, distance: number): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = (dy: number) => [{ x: Math.round(x), y: Math.round(y - dy) }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point((distance * step) / 10) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Every element's own text content on the screen, blanks and line breaks as they are. */
  texts(): Promise<string[]> {
    return this.screen.locator('*').evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));
  }

  /**
   * The colour a button or bar is filled with, as the browser computes it: a button's own fill is a layer of
   * one colour over a base, which this gives with that base.
   */
  background(target: Locator): Promise<{ fill: string; base: string }> {
    return target.evaluate((element) => {
      const style = getComputedStyle(element);
      const layer = /^linear-gradient\((rgba?\([^)]*\))/.exec(style.backgroundImage);
      return { fill: layer?.[1] ?? style.backgroundColor, base: style.backgroundColor };
    });
  }
}
