// Starts the simulated HX3 stations of a fixture file for the app's fake BLE
// central and serial link (`npm run sim`, and the browser tests).
import { readFileSync } from 'node:fs';
import { register } from 'node:module';

register('./ts-loader.mjs', import.meta.url);

const { startHx3Simulator: start } = await import('./bridge-server.ts');

/**
 * @param {{ port: number, fixture?: string | URL, extraStations?: object[] }} options
 *   `extraStations` join the fixture's stations in every session (the `npm start` world)
 * @returns {Promise<{ url: string, bridgeUrl: string, close(): Promise<void> }>}
 */
export function startHx3Simulator({ port, fixture = new URL('./stations.json', import.meta.url), extraStations = [] }) {
  const stations = [...JSON.parse(readFileSync(fixture, 'utf8')), ...extraStations];
  // The dashboard's station kinds, which a bridge session adds with the control "addFixture".
  const dashboard = JSON.parse(readFileSync(new URL('./dashboard-stations.json', import.meta.url), 'utf8'));
  return start({ port, stations, fixtures: { dashboard } });
}
