/*
 * Runs the record's changes against a one-row table in memory to show that they take turns: two
 * started together both reach the row, and a failed save rejects for its own caller only. The
 * table copies on read and on save, so a change counts only once it is saved.
 */
import { Station } from '../../data/stations/station';
import { CameraStationRecord, CameraStationStore } from './camera-station-record';

/** A stations table of one row that hands out copies and answers a turn of the event loop later, as the database does. */
function tableOf(row: Station): CameraStationStore & { row: Station } {
  const later = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    row,
    async getStationBySerialNumber() {
      await later();
      return Object.assign(new Station(), structuredClone(this.row));
    },
    async saveStation(station: Station) {
      await later();
      this.row = Object.assign(new Station(), structuredClone(station));
    },
  };
}

describe('CameraStationRecord', () => {
  it('the status fetch and the station load, running side by side, keep both changes', async () => {
    const table = tableOf(Object.assign(new Station(), { serialNumber: '40001234', firmwareVersion: '2.3.0' }));
    const record = new CameraStationRecord(table, '40001234');
    // Without the queue both changes would read the row at 2.3.0 before either saved, and the
    // later save would undo the earlier one.
    await Promise.all([record.recordFirmwareVersion('2.4.1'), record.storeConfiguration({ Sensors: [{ SlotId: 1 } as never] })]);
    expect(table.row).toMatchObject({ firmwareVersion: '2.4.1', configuration: { Sensors: [{ SlotId: 1 }] } });
  });

  it('a failed change does not stop the next', async () => {
    const table = tableOf(Object.assign(new Station(), { serialNumber: '40001234' }));
    const save = table.saveStation.bind(table);
    // Only the first save rejects; later ones reach the real save, bound beforehand because it
    // writes through `this`.
    table.saveStation = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockImplementation(save);
    const record = new CameraStationRecord(table, '40001234');
    const first = record.recordFirmwareVersion('2.4.1');
    const second = record.storeConfiguration({ Sensors: [] });
    await expect(first).rejects.toThrow('disk full');
    expect(await second).toMatchObject({ configuration: { Sensors: [] } });
  });
});
