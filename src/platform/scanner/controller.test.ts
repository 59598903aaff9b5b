/*
 * Drives the controller with no camera and no rendering: the test plays the host through
 * attachHost, finish, cancel and fail, and watches how each scan promise settles.
 */
import { ScanController } from './controller';

describe('ScanController', () => {
  test('scan opens the host and ends with the text read, or "" on cancel', async () => {
    const c = new ScanController();
    c.attachHost();
    const changes: boolean[] = [];
    c.subscribe(() => changes.push(c.isOpen()));

    const first = c.scan();
    expect(c.isOpen()).toBe(true);
    await expect(c.scan()).rejects.toThrow(/already open/);
    c.finish('TAG-0042');
    // The first finish already cleared the pending request, so this one finds nothing to settle.
    c.finish('late second read');
    await expect(first).resolves.toBe('TAG-0042');

    const second = c.scan();
    c.cancel();
    await expect(second).resolves.toBe('');
    // One entry per opening and closing; the refused second scan and the late finish add none.
    expect(changes).toEqual([true, false, true, false]);
  });

  test('fails when the camera cannot start, when no host is mounted, and when the host goes away', async () => {
    const c = new ScanController();
    await expect(c.scan()).rejects.toThrow(/not mounted/);
    const detach = c.attachHost();

    const refused = c.scan();
    c.fail(new Error('Camera permission refused'));
    await expect(refused).rejects.toThrow('Camera permission refused');

    const orphan = c.scan();
    detach();
    await expect(orphan).rejects.toThrow(/closed/);
    expect(c.isOpen()).toBe(false);
  });
});
