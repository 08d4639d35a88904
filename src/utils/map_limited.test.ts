// The limited map: order kept, the limit held, and a failure that stops new work without abandoning started work.
import { describe, expect, it } from 'vitest';
import { mapLimited } from './map_limited.ts';

/** A task that ends when the test says so, counting how many run at once. */
function gate() {
  const open = new Map<number, () => void>();
  let running = 0;
  let most = 0;
  const work = (item: number) =>
    new Promise<number>((resolve, reject) => {
      running++;
      most = Math.max(most, running);
      open.set(item, () => {
        running--;
        open.delete(item);
        if (item < 0) reject(new Error(`falla ${item}`));
        else resolve(item * 10);
      });
    });
  const settle = async (item: number) => {
    open.get(item)!();
    // Let the lane pick its next item.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { work, settle, started: () => [...open.keys()], most: () => most };
}

describe('mapLimited', () => {
  it('keeps the items order whatever order they end in, with no more than the limit in flight', async () => {
    const { work, settle, started, most } = gate();
    const done = mapLimited([1, 2, 3, 4, 5], 2, work);
    expect(started()).toEqual([1, 2]);
    await settle(2);
    expect(started()).toEqual([1, 3]);
    for (const item of [3, 4, 1, 5]) await settle(item);
    expect(await done).toEqual([10, 20, 30, 40, 50]);
    expect(most()).toBe(2);
  });

  it('starts nothing after a failure, and throws it only once the started items have ended', async () => {
    const { work, settle, started } = gate();
    let outcome = 'pending';
    const done = mapLimited([1, -2, 3, 4], 2, work).then(
      () => (outcome = 'resolved'),
      (error: unknown) => (outcome = (error as Error).message),
    );
    await settle(-2);
    expect(started()).toEqual([1]);
    expect(outcome).toBe('pending');
    await settle(1);
    await done;
    expect(outcome).toBe('falla -2');
    expect(started()).toEqual([]);
  });

});
