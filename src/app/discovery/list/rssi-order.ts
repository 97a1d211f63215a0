import { DiscoveredStation } from '../../station-link/models/discovered-station';

/** Whether an entry has a signal strength to order by (a non-zero number). */
function hasRssi(entry: DiscoveredStation): boolean {
  return typeof entry.rssi === 'number' && entry.rssi !== 0 && !Number.isNaN(entry.rssi);
}

/**
 * Orders the entries that have an RSSI, strongest first, within the places
 * those entries hold; entries without one (TULO stations, beacons without a
 * reference RSSI) keep their places. Stable: equal RSSI keeps its order.
 * Sorts in place and gives the list back.
 */
export function sortDevicesByRSSI(list: DiscoveredStation[]): DiscoveredStation[] {
  const places: number[] = [];
  const ranked: DiscoveredStation[] = [];
  list.forEach((entry, index) => {
    if (hasRssi(entry)) {
      places.push(index);
      ranked.push(entry);
    }
  });
  ranked.sort((a, b) => (b.rssi as number) - (a.rssi as number));
  places.forEach((place, i) => (list[place] = ranked[i]));
  return list;
}
