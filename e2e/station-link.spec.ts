/*
 * Drives the app's station link from inside the browser page through the `bixTestStationLink`
 * hook, with simulated stations at the other end. Each test opens the app afresh, waits for the
 * hook and calls it in `page.evaluate`, so arguments and answers have to survive serialisation
 * between the test process and the page. The BLE tests scan before they connect, while the USB
 * test goes straight to a port. `control` works on the station's side: it drops the link or sets a
 * fault, and the test then checks what the link reports.
 */
import { expect, Page, test } from '@playwright/test';

declare global {
  interface Window {
    bixTestStationLink?: {
      scan(milliseconds: number): Promise<string[]>;
      connectBle(serialNumber: string, password: string): Promise<unknown>;
      connectUsb(path: string, password: string): Promise<unknown>;
      send(command: string): Promise<unknown>;
      isConnected(): Promise<boolean>;
      control(action: string, detail?: Record<string, unknown>): Promise<void>;
      disconnect(): Promise<void>;
    };
  }
}

/** Opens the app and waits for the station link's test hook. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The hook may be set after the load event that `goto` waits for, so a call made without this
  // wait could find it undefined.
  await page.waitForFunction(() => 'bixTestStationLink' in window);
}

test.describe('station link against the simulated stations', () => {
  test('finds the fixture stations over BLE, logs in and reads and writes the configuration', async ({ page }) => {
    await openApp(page);
    const seen = await page.evaluate(() => window.bixTestStationLink!.scan(500));
    // The sort is by text, not by number, which is why 71234 comes after 20481024.
    expect(seen.sort()).toEqual(['20481024', '20481025', '71234']);

    const login = await page.evaluate(() => window.bixTestStationLink!.connectBle('20481024', 'tapioca'));
    expect(login).toEqual({ ERR: 0, MSG: 'Login successful.' });

    // The doubled backslashes put `\"` into the JSON that is sent, so the name also tests that
    // quotes survive the write and the read back.
    const written = await page.evaluate(() =>
      window.bixTestStationLink!.send('cfg {"VER":100,"STATION":{"NAME":"Renamed \\"weir\\"","AGENCY":""}}'),
    );
    expect(written).toEqual({ ERR: 0 });
    const read = (await page.evaluate(() => window.bixTestStationLink!.send('cfg'))) as { STATION: { NAME: string } };
    expect(read.STATION.NAME).toBe('Renamed "weir"');
  });

  test('reports a link the station drops as lost', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.bixTestStationLink!.scan(300));
    await page.evaluate(() => window.bixTestStationLink!.connectBle('20481025', 'Xk2mQ9rT'));
    expect(await page.evaluate(() => window.bixTestStationLink!.isConnected())).toBe(true);

    await page.evaluate(() => window.bixTestStationLink!.control('dropLink', { serialNumber: '20481025' }));
    // Polled, because the page may learn of the drop a moment after `control` has resolved.
    await expect.poll(() => page.evaluate(() => window.bixTestStationLink!.isConnected())).toBe(false);
  });

  test('reaches the station on its USB port, prompts stripped', async ({ page }) => {
    await openApp(page);
    const login = await page.evaluate(() => window.bixTestStationLink!.connectUsb('COM3', 'tapioca'));
    expect(login).toEqual({ ERR: 0, MSG: 'Login successful.' });
    const sys = (await page.evaluate(() => window.bixTestStationLink!.send('sys'))) as { FW: string };
    expect(sys.FW).toBe('2.3.40');
  });

  test('holds to a strict station: byte-wise replies, unknown keys refused, a reply cut by a lost link fails at once', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.bixTestStationLink!.scan(300));
    await page.evaluate(() => window.bixTestStationLink!.connectBle('20481024', 'tapioca'));
    // `evaluate` hands over a single argument, so the action and its detail travel as one tuple.
    const link = (action: string, detail: Record<string, unknown>) =>
      page.evaluate(([a, d]) => window.bixTestStationLink!.control(a as string, d as Record<string, unknown>), [action, detail] as const);

    await link('fault', { serialNumber: '20481024', fault: { kind: 'byte-pieces', command: 'sys' } });
    const sys = (await page.evaluate(() => window.bixTestStationLink!.send('sys'))) as { FW: string };
    expect(sys.FW).toBe('2.3.40');

    const refused = await page.evaluate(() => window.bixTestStationLink!.send('cfg {"VER":100,"STATION":{"NAM":"x"}}'));
    expect(refused).toMatchObject({ ERR: -6, MSG: 'Unknown configuration key: STATION.NAM' });

    await link('fault', { serialNumber: '20481024', fault: { kind: 'drop-mid-reply', command: 'cfg' } });
    const started = Date.now();
    // Both outcomes become a string inside the page: an unexpected answer then fails the
    // comparison below as "answered".
    const failure = await page.evaluate(() => window.bixTestStationLink!.send('cfg').then(() => 'answered', (reason: Error) => reason.message));
    expect(failure).toBe('The link to the station was lost.');
    // Shows that the pending command ends with the link and does not sit out a long wait.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await page.evaluate(() => window.bixTestStationLink!.isConnected())).toBe(false);
  });
});
