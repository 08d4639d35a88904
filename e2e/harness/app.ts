// The whole app over the recording ad service, for the tests that follow its advertising requests:
// `?interstitials=load|fail|never` says how its interstitials answer, `window.recordedAds` lists the requests.
import { recordingAds, type AdEvent, type InterstitialOutcome } from '../../src/platform/ads_recording.ts';
import { startApp } from '../../src/main.tsx';

declare global {
  interface Window {
    recordedAds?: AdEvent[];
  }
}

const outcomes: readonly InterstitialOutcome[] = ['load', 'fail', 'never'];
const asked = new URLSearchParams(location.search).get('interstitials');
const interstitials = outcomes.find((outcome) => outcome === asked);
if (!interstitials) throw new Error(`interstitials=${String(asked)}: expected load, fail or never`);

const recording = recordingAds({ interstitials });
window.recordedAds = recording.events;
startApp(recording.service);
