/*
 * Opens the SDI-12 page, and from it the set-stage modal, on a simulated station whose slot 4
 * measures the stage field WL. The section builder puts an optional POLY into a copy of the
 * fixture's SDI block. The page opener hands that block, the stored field and one sample to the
 * shared sensor page bed, and the modal opener then works on the bed this returns.
 */
import { TestBed } from '@angular/core/testing';

import { FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { DataField } from '../../data/storage/models/data-field';
import { dashboardFixtures } from '../../logger/dashboard-ble/testing/dashboard-fixtures';
import { ConfigureSdi12Page } from '../configure-sdi12/configure-sdi12.page';
import { SetStageModalPage } from '../set-stage-modal/set-stage-modal.page';
import { SensorPageBed, setUpSensorPage } from './sensor-page-test-bed';

type Json = Record<string, unknown>;

const SDI_STATION = dashboardFixtures().find((station) => station.serialNumber === '30170007')!;

/** The fixture's section with the stage field's POLY (none when undefined). */
export function stageSection(poly?: string): Json[] {
  // Cloned because the fixture object is shared by every call in this module; a POLY written into
  // it directly would carry over into the next test.
  const section = structuredClone(SDI_STATION.configuration!['SDI']) as Json[];
  // The path goes by position: second sensor, first measurement, first field.
  const wl = ((section[1]['MMNTS'] as Json[])[0]['FLDS'] as Json[])[0];
  if (poly !== undefined) wl['POLY'] = poly;
  return section;
}

export function stageField(extra: Partial<DataField> = {}): DataField {
  return { slotId: 4, fieldName: 'WL', displayName: 'Water Level', incomingDataUnit: 'm', displayDataUnit: 'm', precision: 2, order: 1, isVisible: true, isHealth: false, stage: 1, ...extra };
}

/** The SDI-12 page on the stage sensor of slot 4 (WL, marked stage), its station sampling WL raw at `reading` (its POLY applied). */
export async function openStagePage(options: { poly?: string; reading?: number | null; fields?: DataField[]; sample?: Json; usb?: boolean } = {}): Promise<SensorPageBed<ConfigureSdi12Page>> {
  // A reading left out becomes 2.5, while null is passed on as null, which `??` would not allow.
  // `sample` is spread last, so `values` in it replaces the WL reading altogether.
  return setUpSensorPage(ConfigureSdi12Page, {
    firmware: '1.3.08',
    sensors: [{ name: 'Stage Sensor', slotId: 4, protocol: SensorProtocol.SDI, category: 'STAGE' }],
    fields: options.fields ?? [stageField()],
    slot: new SensorSlot(4, SensorProtocol.SDI, 'Stage Sensor', SensorSlot.STATUS_DATA),
    usb: options.usb,
    station: {
      firmwareVersion: '1.3.08',
      sdiSensors: SDI_STATION.sdiSensors,
      samples: { '4': { values: { WL: options.reading === undefined ? 2.5 : options.reading }, ...options.sample } },
      configuration: { SDI: stageSection(options.poly) },
    },
  });
}

/** "Set Stage" of command 0, and the modal made with the inputs the page gave (closing it dismisses the fake). */
export async function openStageModal(bed: SensorPageBed<ConfigureSdi12Page>, enter = true): Promise<SetStageModalPage> {
  const modals = TestBed.inject(FakeModalController);
  // Forwarded at call time, so it reaches whichever modal was shown last by then.
  (modals as unknown as { dismiss: (data?: unknown) => Promise<boolean> }).dismiss = (data) => modals.last!.dismiss(data);
  await bed.page.onSetStageClick(undefined, 0);
  const modal = bed.rig.makeStationPage(SetStageModalPage);
  // The inputs must be on the instance before ngOnInit runs, as Ionic does with componentProps.
  Object.assign(modal, modals.last!.options.componentProps);
  modal.ngOnInit();
  if (enter) {
    modal.ionViewWillEnter();
    modal.ionViewDidEnter();
    await bed.rig.pass(1000);
  }
  return modal;
}

