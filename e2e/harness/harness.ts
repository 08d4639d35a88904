import { PetsDatabase } from '../../src/db/pets_db.ts';
import { platform } from '../../src/platform/platform.ts';
import type { Row, SqlValue } from '../../src/platform/sqlite.ts';
import { installWebPlatform } from '../../src/platform/web/index.ts';
import { initNotifications, notificationWithDate } from '../../src/services/notification_services.ts';
import * as handlerImage from '../../src/utils/handlerImage.ts';
import { sqliteContract } from '../../test/sqlite_contract.ts';

const harness = {
  async contract(name: string, path: string): Promise<void> {
    const run = sqliteContract[name];
    if (!run) throw new Error(`No such case: ${name}`);
    await run(platform.sqlite, path);
  },
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return (await PetsDatabase.instance.database).insert(table, values);
  },
  async rawQuery(sql: string): Promise<Row[]> {
    return (await PetsDatabase.instance.database).rawQuery(sql);
  },
  toast(messages: string[]): void {
    messages.forEach((message) => platform.toast.show(message));
  },
  async writeFile(path: string, bytes: number[]): Promise<void> {
    await platform.files.write(path, new Uint8Array(bytes));
  },
  /** Schedules a reminder whose first occurrence is `inMs` from now. */
  async remindIn(id: number, inMs: number, picturePath: string): Promise<void> {
    const at = new Date(Date.now() + inMs);
    await notificationWithDate(id, 'Vacuna', `Recordatorio ${id}`, at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), picturePath);
    // The service works from the stored instant; move it to the wanted moment.
    const [stored] = (await platform.notifications.pending()).filter((n) => n.id === id);
    await platform.notifications.schedule({ ...stored!, at: at.getTime() });
  },
  pending: () => platform.notifications.pending(),
  /** Shrinks a picture through the browser's decoder, as the upkeep would; returns the JPEG's bytes. */
  async shrink(bytes: number[], width: number, height: number): Promise<{ size: { width: number; height: number }; jpeg: number[] }> {
    const data = new Uint8Array(bytes);
    const size = await platform.images.decodeSize(data);
    return { size, jpeg: Array.from(await platform.images.shrink(data, { width, height })) };
  },
  /** Shrinks a picture to each of `sizes` from one decode, as the first start's upkeep does; returns each JPEG's bytes. */
  async shrinkEach(bytes: number[], sizes: { width: number; height: number }[]): Promise<number[][]> {
    return (await platform.images.shrinkEach(new Uint8Array(bytes), sizes)).map((jpeg) => Array.from(jpeg));
  },
  async shown(): Promise<{ title: string; body: string; image: string }[]> {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      image: (n as Notification & { image?: string }).image ?? '',
    }));
  },
  async closeShown(): Promise<void> {
    const registration = await navigator.serviceWorker.ready;
    (await registration.getNotifications()).forEach((n) => n.close());
  },
};

/** The modules themselves, for tests that drive them directly. */
const modules = { platform, handlerImage, store: PetsDatabase.instance };

declare global {
  interface Window {
    harness?: typeof harness;
    modules?: typeof modules;
  }
}

await navigator.serviceWorker.register('/sw.js');
await installWebPlatform(() => document.body.setAttribute('data-blocked', ''));
await initNotifications();
window.modules = modules;
window.harness = harness;
