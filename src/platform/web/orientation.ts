import type { OrientationService } from '../orientation.ts';

type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> };

export const webOrientation = {
  async lockPortrait() {
    // Browsers lock only installed or full-screen apps; elsewhere the stylesheet keeps the layout upright.
    await (screen.orientation as LockableOrientation).lock?.('portrait').catch(() => undefined);
  },
} satisfies OrientationService;
