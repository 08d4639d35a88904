// The interstitial a screen loads when it opens and shows after its action.
import { useCallback, useEffect, useRef } from 'react';
import type { Interstitial } from '../platform/ads.ts';
import { loadInterstitialAd } from '../services/ad_mob.ts';
import { runInBackground } from '../utils/background.ts';
import { params } from '../utils/params.ts';

/**
 * Loads the screens' interstitial; a failed load is ignored. The returned call shows the ad held
 * at the moment it runs (kept in a ref: dialogs call it from closures made before the ad loaded).
 */
export function useInterstitial(): () => void {
  const ad = useRef<Interstitial | null>(null);
  useEffect(() => {
    let live = true;
    loadInterstitialAd(params.interstitialAdUnitId).then(
      (loaded) => {
        if (live) ad.current = loaded;
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return useCallback(() => {
    if (ad.current) runInBackground(ad.current.show(), 'InterstitialAd show');
  }, []);
}
