// The mobile advertising service: banners and interstitials.
export interface Interstitial {
  show(): Promise<void>;
  dispose(): void;
}

export interface AdsService {
  initialize(): Promise<void>;
  /** Settles when the ad has loaded; rejects with the load error. */
  loadInterstitial(adUnitId: string): Promise<Interstitial>;
}

/** Where no ad network is reachable: initialising works, and nothing ever loads. */
export const noAdNetwork = {
  initialize: async () => undefined,
  loadInterstitial: async (adUnitId: string): Promise<Interstitial> => {
    throw new Error(`No ad network available for ${adUnitId}`);
  },
} satisfies AdsService;
