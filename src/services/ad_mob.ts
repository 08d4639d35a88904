// The advertising service as the screens use it: the twelve banners, loaded once at start, and the interstitials.
import type { AdSize, BannerRequest, Interstitial } from '../platform/ads.ts';
import { platform } from '../platform/platform.ts';
import { params } from '../utils/params.ts';

/** A banner of one screen; it lives for the process and is loaded once. */
export class BannerAd implements BannerRequest {
  /**
   * The same unit for every banner; they differ in name, holder and size.
   */
  readonly adUnitId = params.bannerAdUnitId;
  constructor(
    readonly name: string,
    readonly holder: string,
    readonly size: AdSize = { width: 320, height: 50 },
  ) {}

  /**
   * Passes the banner itself as the request, which is why the class implements BannerRequest.
   * Nothing is returned, so a caller can't wait for the outcome here.
   */
  load(): void {
    platform.ads.loadBanner(this);
  }
}

/**
 * These are shared instances: a screen refers to the same object that loadBanners loads, so
 * creating another banner for the same holder would not give it the loaded one.
 */
export const adBannerMenuPrincipal = new BannerAd('adBannerMenuPrincipal', 'adWidgetMenuPrincipal');
export const adBannerListVacunas = new BannerAd('adBannerListVacunas', 'adWidgetListaVacunas');
export const adBannerNewControl = new BannerAd('adBannerNewControl', 'adWidgetNewControl');
export const adBannerEstatura = new BannerAd('adBannerEstatura', 'adWidgetEstatura');
export const adBannerMenuPet = new BannerAd('adBannerMenuPet', 'adWidgetMenuPet');
export const adBannerOperations = new BannerAd('adBannerOperations', 'adWidgetOperations');
export const adBannerDiseases = new BannerAd('adBannerDiseases', 'adWidgetDiseases');
export const adBannerMedication = new BannerAd('adBannerMedication', 'adWidgetMedication');
export const adBannerObservations = new BannerAd('adBannerObservations', 'adWidgetObservations');
export const adBannerInformation = new BannerAd('adBannerInformation', 'adWidgetInformation');
export const adBannerGenerateCarnet = new BannerAd('adBannerGenerateCarnet', 'adWidgetGenerateCarnet');
/**
 * The one banner with a size of its own, 300 by 250; the others take the default of 320 by 50.
 */
export const adBannerBackUp = new BannerAd('adBannerBackUp', 'adWidgetBackUp', { width: 300, height: 250 });

/** Starts loading every banner, in this order; none is awaited. */
export function loadBanners(): void {
  // A banner declared above but absent from this list is not loaded at start.
  for (const banner of [
    adBannerMenuPrincipal,
    adBannerListVacunas,
    adBannerNewControl,
    adBannerEstatura,
    adBannerMenuPet,
    adBannerOperations,
    adBannerDiseases,
    adBannerMedication,
    adBannerObservations,
    adBannerInformation,
    adBannerGenerateCarnet,
    adBannerBackUp,
  ]) {
    banner.load();
  }
}

export function initAdMob(): Promise<void> {
  return platform.ads.initialize();
}

/**
 * Unlike the banners, an interstitial is requested per call, with the unit chosen by the caller.
 * The promise carries the ad, or the failure, back to that caller.
 */
export function loadInterstitialAd(adUnitId: string): Promise<Interstitial> {
  return platform.ads.loadInterstitial(adUnitId);
}
