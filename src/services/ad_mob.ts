// The advertising service as the screens use it.
import type { Interstitial } from '../platform/ads.ts';
import { platform } from '../platform/platform.ts';

export function initAdMob(): Promise<void> {
  return platform.ads.initialize();
}

export function loadInterstitialAd(adUnitId: string): Promise<Interstitial> {
  return platform.ads.loadInterstitial(adUnitId);
}
