import { SensorSlot } from '../../core/models/sensor-slot';

/** The 62 SDI-12 addresses in list order: "0" to "9", "A" to "Z", "a" to "z". */
export function createAddressList(): string[] {
  const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => String.fromCharCode(first + i));
  return [...range(48, 57), ...range(65, 90), ...range(97, 122)];
}

/**
 * The slot a sensor works on: a slot id of 3 or more stays; otherwise the
 * smallest id from 3 that none of the listed slots uses (one of 3 to 3 + the
 * number of slots is always free).
 */
export function getSdiSlotId(slotId: number, sensorSlots: readonly { slotId: number }[]): number {
  if (slotId >= SensorSlot.STATION_MIN_SDI_SLOT_ID) return slotId;
  const used = new Set(sensorSlots.map((slot) => slot.slotId));
  let candidate = SensorSlot.STATION_MIN_SDI_SLOT_ID;
  while (used.has(candidate)) candidate++;
  return candidate;
}

/** The first address of the list that no entry uses; the given one when all are taken. */
export function firstFreeAddress(addresses: readonly string[], used: ReadonlySet<unknown>, current: string): string {
  return addresses.find((address) => !used.has(address)) ?? current;
}
