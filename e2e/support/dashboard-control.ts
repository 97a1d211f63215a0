import { Page } from '@playwright/test';

/** The dashboard's test hook, `window.bixTestDashboard`: it opens a simulated station's dashboard and drives the simulated stations. */
export type DashboardHook = {
  open(serial: string, options: Record<string, unknown>): Promise<void>;
  control(action: string, detail?: Record<string, unknown>): Promise<unknown>;
};

/** Tells the simulated stations to do something (a fault, a sample, a new configuration), or asks for their `state`. */
export function dashboardControl(page: Page, action: string, detail: Record<string, unknown> = {}): Promise<unknown> {
  return page.evaluate(
    ([name, more]) => (window as unknown as { bixTestDashboard: DashboardHook }).bixTestDashboard.control(name as string, more as Record<string, unknown>),
    [action, detail] as const,
  );
}
