import { expect, Page } from '@playwright/test';

type DashboardHook = { open(serial: string, options: Record<string, unknown>): Promise<void> };

/** The station's dashboard opened as the logged-in user of the agency, and the SDI-12 page of the slot reached from it. */
export async function openSdi12Slot(page: Page, serial: string, agencyId: number, slotId: number, prepareStation?: () => Promise<unknown>): Promise<void> {
  await page.evaluate(
    ([station, agency]) => (window as unknown as { bixTestDashboard: DashboardHook }).bixTestDashboard.open(station as string, { password: 'tapioca', agencyId: agency }),
    [serial, agencyId] as const,
  );
  // The dashboard's queries are done once the telemetry row shows the station's messages (none scheduled here).
  await expect(page.locator('app-dashboard-ble #telemetry:visible')).toContainText('Scheduled Transmission Not Configured');
  // A test may change the simulated station here, once the dashboard has read it.
  await prepareStation?.();
  await page.locator(`app-dashboard-ble #sensor-slot-${slotId}:visible`).click();
  await expect(page).toHaveURL(/\/configure-sdi12$/);
}
