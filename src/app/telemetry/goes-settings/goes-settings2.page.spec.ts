/*
 * Drives the settings page with its real services on a simulated station and a local database,
 * calling the page's entry and leave hooks by hand. The `open` helper prepares the connected
 * device, the GPS position and the transmitter status before it creates the page, since the
 * constructor and the entry hooks read them from the navigation service. Tests then act on the
 * form or call the page's methods, move the clock with `rig.pass`, and compare the commands sent,
 * the alerts and the stored row.
 */
import { readFileSync } from 'node:fs';
import { PopoverController } from '@ionic/angular/popover-controller';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { SoravelStationType } from '../../core/constants/station-types';
import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { Station } from '../../data/stations/station';
import { DashboardRig, setUpDashboard } from '../../logger/dashboard-ble/testing/dashboard-test-bed';
import { N8Data2 } from '../../station-link/goes/n8-data2';
import { GoesSettings2Page, LEAVE_DELAY_MS } from './goes-settings2.page';

const wasm = readFileSync(SQL_JS_WASM_PATH);
/**
 * Channel 151 is odd and so belongs to the East satellite, and RCH 0 means random transmissions
 * are off; several expectations below rest on these two values.
 */
const N8 = {
  NESID: '3A45B2C4', SAT: 'GOES', TBR: 300, RBR: 300, PWRLVL: '32,32,38', RRC: 1, RMC: 'N', RIN: 5, RPC: 50,
  TCH: 151, RCH: 0, FTT: '00:05:30', TIN: '00:01:00:00', TWL: 10, CMSG: 'Y', EBM: 'Y', TDF: 'A', RDF: 'A',
};

describe('GoesSettings2Page', () => {
  let rig: DashboardRig;
  let popovers: { message: string }[];

  async function open(options: { firmware?: string; n8?: Record<string, unknown>; gps?: GpsPosition | null; status?: N8Data2 | null } = {}) {
    popovers = [];
    const row = new Station().from('30170001', 4, 'Cedar River', SoravelStationType.HX3_GOES_V2, { N8: options.n8 ?? N8 });
    row.id = 'cloud-30170001';
    rig = await setUpDashboard(wasm, {
      station: { typeCode: 17, firmwareVersion: options.firmware ?? '2.3.40', configuration: { N8: options.n8 ?? N8 } },
      row,
      extraProviders: [
        {
          provide: PopoverController,
          useValue: { create: async (props: { componentProps: { message: string } }) => ({ present: async () => void popovers.push(props.componentProps) }) },
        },
      ],
    });
    rig.device.softwareVersion = rig.link.station.firmwareVersion;
    // The device gets its own copy, so a change the page makes to its configuration cannot pass
    // for a change in the station.
    rig.device.configuration = structuredClone(rig.link.station.configuration);
    // An explicit null must reach the page as "no position", so only a missing option falls back
    // to the default; `??` would replace the null as well.
    rig.navService.gps = options.gps === undefined ? new GpsPosition(45, -100, null, 12) : options.gps;
    rig.navService.n8 = options.status ?? null;
    const page = rig.makeStationPage(GoesSettings2Page);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await rig.pass(500);
    return page;
  }

  afterEach(() => {
    // The flag is static and outlives a test, so it is put back for the next one.
    BIXUtilityService.isAlertEnabled = false;
  });

  it('shows the station settings, the status the dashboard passed and the antenna angles on entry', async () => {
    const page = await open();
    expect(page.settingsForm.getRawValue()).toMatchObject({ id: '3A45B2C4', channel: 151, satellite: 'East', transmissionIntervalHours: 1 });
    expect(page.formModel.canSave).toBe(false);
    // With no status passed, the fail-safe counts as fine, transmission as off, and the next
    // transmission time stays hidden.
    expect(page.control.failSafeOk).toBe(true);
    expect(page.control.transmissionEnabled).toBe(false);
    expect(page.control.hideNextTransmissionTime).toBe(true);
    expect(page.antennaData).toBe('Inclination: 33\u02DA, Bearing: 147\u02DA');
    // No command of its own on entry: every reply it needs is asked for.
    expect(rig.sent()).toEqual([]);
  });

  it('marks an invalid NESDIS ID at once and explains it in the popover', async () => {
    // 0000000B has the right length and only hexadecimal digits; it fails because 11 is odd.
    const page = await open({ n8: { ...N8, NESID: '0000000B' } });
    expect(page.formModel.isInvalid('id')).toBe(true);
    expect(page.settingsForm.controls.id.touched).toBe(true);
    await page.showValidationPopoverForNESID(new Event('click'));
    expect(popovers).toEqual([{ message: 'NESDIS must be 8 characters and an even HEX number between 2 and FFFFFFFE.' }]);
    // The save stops at the invalid form, before any command is sent.
    await page.save();
    expect(rig.sent()).toEqual([]);
  });

  it('aims the antenna at the satellite of the channel chosen', async () => {
    const page = await open();
    // 152 is even and therefore a West channel, which turns the antenna text from the East angles
    // to the West ones without a save.
    page.settingsForm.controls.channel.setValue(152);
    expect(page.antennaData).toBe('Inclination: 28\u02DA, Bearing: 225\u02DA');
  });

  it('shows "No GPS fix available." without a station position', async () => {
    expect((await open({ gps: null })).antennaData).toBe('No GPS fix available.');
  });

  it('saves an edit: the block written, the form rebuilt from the read-back and pristine, the connected station updated', async () => {
    const page = await open();
    page.settingsForm.controls.windows.setValue(30);
    // `setValue` from code leaves the form pristine, unlike typing, and a pristine form cannot be
    // saved.
    page.settingsForm.markAsDirty();
    expect(page.formModel.canSave).toBe(true);
    const saving = page.save();
    await rig.pass(12_000);
    await saving;
    expect(rig.link.station.configuration['N8']).toMatchObject({ TWL: 30 });
    expect((rig.navService.connectedStation?.configuration as { N8: { TWL: number } }).N8.TWL).toBe(30);
    // The value comes from the rebuilt form, as the page replaced its form model when the
    // configuration was read back.
    expect(page.settingsForm.controls.windows.value).toBe(30);
    expect(page.settingsForm.pristine).toBe(true);
    expect(rig.alerts.last?.options).toMatchObject({ header: 'Success', message: 'Successfully saved configuration.' });
    expect((await rig.stations.getStationBySerialNumber('30170001'))?.configuration?.['N8']).toMatchObject({ TWL: 30 });
  });

  it('allows leaving 150 ms after the leave check starts', async () => {
    const page = await open();
    let left = false;
    void page.canLeave().then((answer) => (left = answer));
    // 140 ms have passed here and 160 ms after the next step, on either side of the 150 ms delay.
    await rig.pass(LEAVE_DELAY_MS - 10);
    expect(left).toBe(false);
    await rig.pass(20);
    expect(left).toBe(true);
  });

  it('left while the toggle waits for a reply, goes no further: nothing more is sent or shown', async () => {
    const page = await open({ status: new N8Data2({ NTT: '2026-12-28 14:30:00', TXEN: 1, FAILSAFE: 1 }) });
    // The clock check's reply comes after the technician has left.
    rig.link.station.faults.add({ kind: 'delay', command: 'n8tp', delayMs: 1_000 });
    const toggling = page.enableTransmission();
    await rig.pass(100);
    page.ionViewWillLeave();
    // Alerts are counted from the moment of leaving, so one opened earlier does not disturb the
    // check.
    const alertsBefore = rig.alerts.created.length;
    await rig.pass(20_000);
    // The late reply to `n8tp rst` arrives, but the flow sends no further `n8tp` line and reads no
    // status.
    expect(rig.sent().filter((line) => line.startsWith('n8tp') || line === 'n8')).toEqual(['n8tp rst']);
    expect(rig.alerts.created).toHaveLength(alertsBefore);
    await toggling;
  });

  it.each([
    { firmware: '2.3.40', route: 'goes-message-select', fnames: 0 },
    { firmware: '1.7.9', route: 'configure-transmission-message', fnames: 1 },
  ])('Configure Message Transmission on $firmware opens "$route"', async ({ firmware, route, fnames }) => {
    const page = await open({ firmware });
    // A failed fetch of the field lists is only logged and ends the method without navigation, so
    // the spy shows the cause when the route check fails.
    const failures = vi.spyOn(page, '_logError');
    const going = page.configureMessage();
    await rig.pass(1_000);
    await going;
    expect(failures).not.toHaveBeenCalled();
    expect(rig.navigate).toHaveBeenLastCalledWith([route]);
    expect(rig.sent().filter((line) => line === 'fnames')).toHaveLength(fnames);
    if (fnames) {
      expect(rig.navService.navObject).toMatchObject({ supportsRandomTransmissions: false, goesStation: page.goesStation });
      expect(page.goesStation.messageConfiguration).not.toBeNull();
    } else {
      // The configured random channel is 0, hence false.
      expect(rig.navService.navObject).toEqual({ randomsEnabled: false });
    }
  });

  it('back from the hub with random transmissions asked for: the random channel is emptied and marked', async () => {
    const page = await open();
    page.ionViewWillLeave();
    // The event comes while the page is left. The page still hears it, because that subscription
    // is made in the constructor and ends only when the page is destroyed.
    rig.navService.navigateConfigureRandomUpdateEvent();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // The station's own value is 0; null shows that the request was applied after the form had
    // been loaded.
    expect(page.settingsForm.controls.randomChannel.value).toBeNull();
    expect(page.formModel.messageFor('randomChannel')).toBe('This field is required.');
    expect(page.settingsForm.dirty).toBe(true);
  });
});
