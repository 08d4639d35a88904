// A folder removed outside the app, as the browser's own tools or a cleaner may do: the next write there
// makes it again, instead of failing on the folder remembered from before.
import { expect, test } from './fixtures.ts';
import { harnessURL } from './ports.ts';

test('a write, a listing and a move into a folder removed outside the app find it anew', async ({ page }) => {
  await page.goto(`${harnessURL}/`);
  await page.waitForFunction(() => window.modules !== undefined);
  const listed = await page.evaluate(async () => {
    const files = window.modules!.platform.files;
    await files.write('/tmp/elegidas/a.jpg', new Uint8Array([1]));
    const removeOutside = async () => (await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp')).removeEntry('elegidas', { recursive: true });
    await removeOutside();
    await files.write('/tmp/elegidas/b.jpg', new Uint8Array([2]));
    const afterWrite = (await files.list('/tmp/elegidas')).map((entry) => entry.name);
    await removeOutside();
    const afterRemoval = [...(await files.fileSizes('/tmp/elegidas')).keys()];
    await files.write('/tmp/c.jpg', new Uint8Array([3]));
    await files.move('/tmp/c.jpg', '/tmp/elegidas/c.jpg');
    return { afterWrite, afterRemoval, afterMove: (await files.list('/tmp/elegidas')).map((entry) => entry.name) };
  });
  expect(listed).toEqual({ afterWrite: ['b.jpg'], afterRemoval: [], afterMove: ['c.jpg'] });
});
