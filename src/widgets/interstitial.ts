// The interstitial a screen loads when it opens and shows after its action.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Interstitial } from '../platform/ads.ts';
import { logFailure } from '../platform/log.ts';
import { loadInterstitialAd } from '../services/ad_mob.ts';
import { params } from '../utils/params.ts';

/**
 * The screen's held interstitial: loaded when the screen opens, a failed load ignored. `show` asks for
 * the ad held at the moment it runs (kept in a ref: dialogs call it from closures made before the ad
 * loaded), and keeps it; `reload` starts loading a new one into the holder, for the next `show`.
 */
export function useInterstitialHolder(): { show: () => void; reload: () => void } {
  const ad = useRef<Interstitial | null>(null);
  const live = useRef(true);
  const reload = useCallback(() => {
    loadInterstitialAd(params.interstitialAdUnitId).then(
      (loaded) => {
        if (live.current) ad.current = loaded;
      },
      () => undefined,
    );
  }, []);
  useEffect(() => {
    live.current = true;
    reload();
    return () => {
      live.current = false;
    };
  }, [reload]);
  const show = useCallback(() => {
    if (ad.current) ad.current.show().catch(logFailure('InterstitialAd show: '));
  }, []);
  return useMemo(() => ({ show, reload }), [show, reload]);
}

/** The held interstitial's `show`, for the screens that never load a second one. */
export function useInterstitial(): () => void {
  return useInterstitialHolder().show;
}
