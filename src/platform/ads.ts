// The mobile advertising service: banners and interstitials.
export interface AdSize {
  width: number;
  height: number;
}

/** A banner as the service is asked for it; its holder is the element of a screen that shows it. */
export interface BannerRequest {
  name: string;
  holder: string;
  adUnitId: string;
  size: AdSize;
}

export interface Interstitial {
  show(): Promise<void>;
  dispose(): void;
}

export interface AdsService {
  initialize(): Promise<void>;
  /** Starts loading a banner; the answer is the service's own: a banner that fails leaves its box empty. */
  loadBanner(banner: BannerRequest): void;
  /** Settles when the ad has loaded; rejects with the load error. */
  loadInterstitial(adUnitId: string): Promise<Interstitial>;
}

/** Where no ad network is reachable: initialising works, and nothing ever loads. */
export const noAdNetwork = {
  initialize: async () => undefined,
  loadBanner: () => undefined,
  loadInterstitial: async (adUnitId: string): Promise<Interstitial> => {
    throw new Error(`No ad network available for ${adUnitId}`);
  },
} satisfies AdsService;
