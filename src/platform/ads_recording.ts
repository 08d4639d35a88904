// An advertising service for tests: it records every request in order, and its interstitials
// load, fail or never answer as the test asks. Banners are recorded and never fill their box.
import type { AdSize, AdsService, BannerRequest, Interstitial } from './ads.ts';

export type InterstitialOutcome = 'load' | 'fail' | 'never';

export type AdEvent = { at: number } & (
  | { event: 'initialize' }
  | { event: 'loadBanner'; banner: string; holder: string; size: AdSize }
  | { event: 'loadInterstitial'; adUnitId: string; ad: number }
  | { event: 'show'; ad: number }
  | { event: 'dispose'; ad: number }
);

/**
 * Distributes over the union, so `at` is dropped from one kind of event at a time. A plain `Omit`
 * on the whole union would keep just the keys all kinds share, and `adUnitId` or `ad` would be
 * lost.
 */
type WithoutTime<T> = T extends unknown ? Omit<T, 'at'> : never;

/**
 * The returned `events` is the live array, so a test that holds it sees later requests appear
 * without asking again.
 */
export function recordingAds(options: { interstitials: InterstitialOutcome }): { service: AdsService; events: AdEvent[] } {
  const events: AdEvent[] = [];
  const record = (event: WithoutTime<AdEvent>) => events.push({ ...event, at: Date.now() } as AdEvent);
  let ads = 0;
  const service = {
    initialize: async () => {
      record({ event: 'initialize' });
    },
    loadBanner: (banner: BannerRequest) => {
      record({ event: 'loadBanner', banner: banner.name, holder: banner.holder, size: banner.size });
    },
    loadInterstitial: (adUnitId: string) => {
      // Numbered from 1 before the outcome is chosen, so a request that fails or stays pending
      // uses up a number too. `show` and `dispose` repeat the number of the request they came
      // from.
      const ad = ++ads;
      record({ event: 'loadInterstitial', adUnitId, ad });
      const interstitial: Interstitial = {
        show: async () => {
          record({ event: 'show', ad });
        },
        dispose: () => record({ event: 'dispose', ad }),
      };
      switch (options.interstitials) {
        case 'load':
          return Promise.resolve(interstitial);
        case 'fail':
          return Promise.reject(new Error(`sin red para ${adUnitId}`));
        case 'never':
          // Never settles, so a caller that awaits it goes no further.
          return new Promise<Interstitial>(() => undefined);
      }
    },
  } satisfies AdsService;
  return { service, events };
}
