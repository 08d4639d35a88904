// The interstitial a screen loads when it opens and shows after its action.
import { useEffect, useState } from 'react';
import type { Interstitial } from '../platform/ads.ts';
import { logFailure } from '../platform/log.ts';
import { loadInterstitialAd } from '../services/ad_mob.ts';
import { params } from '../utils/params.ts';

/** Loads the screens' interstitial; a failed load is ignored. */
export function useInterstitial(): () => void {
  const [ad, setAd] = useState<Interstitial | null>(null);
  useEffect(() => {
    let live = true;
    loadInterstitialAd(params.interstitialAdUnitId).then((loaded) => live && setAd(loaded), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  return () => {
    if (ad) ad.show().catch(logFailure('InterstitialAd failed to show: '));
  };
}
