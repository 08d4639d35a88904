// Build-time settings (VITE_* variables), with harmless defaults. Never secrets.
const env: Partial<Record<string, string>> = (import.meta as { env?: Record<string, string> }).env ?? {};

function setting(key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  // The advertising service's public sample units: they never pay out.
  bannerAdUnitId: setting('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
  interstitialAdUnitId: setting('VITE_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
  splashInterstitialAdUnitId: setting('VITE_SPLASH_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
  contactEmail: setting('VITE_CONTACT_EMAIL', 'contacto@example.com'),
  // Put in copy of every mail to the support address.
  contactCcEmail: setting('VITE_CONTACT_CC_EMAIL', 'soporte@example.com'),
  storeUrl: setting('VITE_STORE_URL', 'https://example.com/store/apps/details?id=com.example.tolvik'),
  webUrl: setting('VITE_WEB_URL', 'https://example.com'),
} as const;
