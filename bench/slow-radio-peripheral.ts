/*
 * Replaces the link handed over on connect with one whose notifications wait in a chain of timers,
 * while a drop passes through at once.
 */
import { FakeBleLink } from '../src/app/core/platform/ble-central-fake';
import { Hx3BlePeripheral } from '../simulators/hx3/hx3-ble-peripheral';
import { Hx3Station } from '../simulators/hx3/hx3-station';

/** A simulated station whose notifications each take a fixed latency, one after another. */
export class SlowRadioPeripheral extends Hx3BlePeripheral {
  constructor(
    station: Hx3Station,
    private readonly pieceLatencyMs: number,
  ) {
    super(station);
  }

  override onConnect(link: FakeBleLink): void {
    let freeAt = 0;
    super.onConnect({
      notify: (service, characteristic, bytes) => {
        // Two pieces notified at 0 ms with 7.5 ms latency fall due at 7.5 and 15 ms; after an idle
        // spell the count restarts from now.
        freeAt = Math.max(performance.now(), freeAt) + this.pieceLatencyMs;
        setTimeout(() => link.notify(service, characteristic, bytes), freeAt - performance.now());
      },
      drop: (reason) => link.drop(reason),
    });
  }
}
