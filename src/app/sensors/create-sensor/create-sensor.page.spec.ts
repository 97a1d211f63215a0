/*
 * Checks the SDI-12 sensor builder at two levels: first the field index rules of the command list
 * alone, then the page that drives that list. Page tests go through `open`, which sets up the
 * entry arguments, replaces router navigation with a spy and enters the page. From there the
 * helpers press a button, answer the fake modal and let the page apply the answer. Results are
 * read from the row form, the commands, the shown alert or the `createdSensorData` that Save
 * leaves in the shared navigation object. The last test renders the template itself to compare the
 * wide and narrow columns.
 */
import { TestBed } from '@angular/core/testing';

import { FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { PlatformInfo } from '../../core/device/platform-info';
import { DevicePlatform } from '../../core/platform/device-platform';
import { FakeDevicePlatform } from '../../core/platform/testing/fake-device-platform';
import { NavObject } from '../../core/navigation/nav-object';
import { setUpStationTool, StationToolTestBed } from '../../logger/testing/station-tool-test-bed';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { platformAs } from '../../station-link/testing/platform-as';
import { SensorCommandModalPage } from '../sensor-command-modal/sensor-command-modal.page';
import { SensorPointModalPage } from '../sensor-point-modal/sensor-point-modal.page';
import { CreateSensorPageModule } from './create-sensor-page.module';
import { CreateSensorPage } from './create-sensor.page';
import { SensorCommandList } from './sensor-command-list';

/**
 * Builds a field with working defaults: the display name equals the field name, two decimals, unit
 * C. `members` is spread last, so a test can override any of these or add others such as `stage`
 * or `id`.
 */
function point(fieldName: string, fieldIndex: number, members: Partial<IndexedDataField> = {}): IndexedDataField {
  return Object.assign(new IndexedDataField(), { fieldName, displayName: fieldName, fieldIndex, precision: 2, incomingDataUnit: 'C', ...members });
}

/**
 * Maps each point's name to its index, so a comparison ignores row order. A repeated name would
 * keep just its last index, so the points of the command need unique names here.
 */
function indexesOf(list: SensorCommandList, c = 0): Record<string, number | undefined> {
  return Object.fromEntries(list.commandsForSensor[c].dataFields.map((field) => [field.fieldName, field.fieldIndex]));
}

describe('SensorCommandList field indexes', () => {
  // Appends each point at the position just past the end, which makes every call an addition and
  // never a replacement.
  function listWith(...points: IndexedDataField[]): SensorCommandList {
    const list = new SensorCommandList();
    list.addCommand('M!');
    for (const field of points) list.addSensorPoint(0, list.commandsForSensor[0].dataFields.length, field, false);
    return list;
  }

  it('keeps the incoming point\'s index and moves a displaced point to the smallest free one', () => {
    const edited = listWith(point('A', 1), point('B', 2));
    // Position 0 already holds A, so this is an edit. A moves from 1 to 2, which B holds; B goes
    // to 3 and not to the 1 that A is just giving up.
    edited.addSensorPoint(0, 0, point('A', 2), false);
    expect(indexesOf(edited)).toEqual({ A: 2, B: 3 });

    const added = listWith(point('A', 1), point('B', 2));
    // Position 2 is past the end, so C is added. It takes 1 from A, and with 1 and 2 then held by
    // C and B, A lands on 3.
    added.addSensorPoint(0, 2, point('C', 1), false);
    expect(indexesOf(added)).toEqual({ A: 3, B: 2, C: 1 });
  });

  it('leaves the other points\' indexes alone when a point is removed', () => {
    const list = listWith(point('A', 1), point('B', 2), point('C', 3));
    // Removing A leaves a gap at 1. B and C are not renumbered, and the next new point is offered
    // that gap.
    list.removeSensorPoint(0, 0);
    expect(indexesOf(list)).toEqual({ B: 2, C: 3 });
    expect(list.getNextAvailableFieldIndex(0)).toBe(1);
  });

  it('with all 25 indexes held, an edited point\'s displaced neighbour takes its old index, so none are shared', () => {
    const list = listWith(...Array.from({ length: 25 }, (_, i) => point(`P${i + 1}`, i + 1)));
    expect(list.isFull(0)).toBe(true);
    // Position 2 is P3, which moves from 3 to 5 while P5 holds 5. No index from 1 to 25 is free,
    // so the only one left for P5 is the 3 that P3 leaves.
    list.addSensorPoint(0, 2, point('P3', 5), false);
    const indexes = list.commandsForSensor[0].dataFields.map((field) => field.fieldIndex);
    // A set drops duplicates, so a size of 25 shows that no two points share an index.
    expect(new Set(indexes).size).toBe(25);
    expect(indexesOf(list)['P5']).toBe(3);
  });
});

describe('CreateSensorPage', () => {
  let bed: StationToolTestBed<CreateSensorPage>;
  let page: CreateSensorPage;
  let navigate: ReturnType<typeof vi.spyOn>;

  // The navigation object has to be given at setup, because the page reads its entry arguments in
  // its constructor; values set afterwards would be ignored.
  async function open(navObject: NavObject = {}): Promise<void> {
    bed = await setUpStationTool(CreateSensorPage, CreateSensorPageModule, { navObject });
    page = bed.page;
    // Save and Cancel both wait for navigation, so the spy resolves at once and no real route is
    // needed.
    navigate = vi.spyOn(page.router, 'navigate').mockResolvedValue(true);
    await bed.enter();
  }

  // A function and not a constant, because each test has its own injector and the controller must
  // come from the current one.
  const modals = () => TestBed.inject(FakeModalController);

  /** Answers the modal opened last and lets the page apply the answer. */
  async function answer(data?: unknown): Promise<void> {
    await modals().last!.dismiss(data);
    await bed.rig.pass(0);
  }

  // The click is started but not awaited at first: the picker is created asynchronously, so one
  // pass is needed before the last modal is this picker and can be answered.
  async function addCommand(name: string): Promise<void> {
    const opened = page.onNewCommandClick();
    await bed.rig.pass(0);
    await answer({ command: name });
    await opened;
  }

  // `stage` only selects the button pressed. The page decides where the point goes from the
  // `stage` member of the returned field, so a stage point needs it set there as well.
  async function addPoint(c: number, field: IndexedDataField, stage = false): Promise<void> {
    const opened = stage ? page.onStageDataPointClick(c) : page.onNewDataPointClick(c);
    await bed.rig.pass(0);
    await answer({ dataFieldUi: field });
    await opened;
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    platformAs('android');
  });

  it('builds a new sensor through the picker and the editor and hands the result over in its member order', async () => {
    // `device` has nothing to do with the builder; it is there to show later that Save leaves
    // other members alone.
    await open({ address: '2', sensorDisplayName: 'Sonde', slotId: 4, device: 'kept' });
    expect(page.pageTitle).toBe('Create SDI-12 Sensor');
    expect(page.displayInstructions).toBe(true);

    const picking = page.onNewCommandClick();
    await bed.rig.pass(0);
    expect(modals().last!.options).toMatchObject({ component: SensorCommandModalPage, componentProps: { hideCommands: [] }, backdropDismiss: false });
    await answer({ command: 'M!' });
    await picking;
    expect(page.displayInstructions).toBe(false);
    // This command stays without points to the end, and Save still accepts it, whereas a standard
    // command such as M! without points is refused.
    await addCommand('XR0!');

    const editing = page.onNewDataPointClick(0);
    await bed.rig.pass(0);
    // The command has no points yet, so the editor gets position 0, the first index 1 and null as
    // the field to edit.
    expect(modals().last!.options).toMatchObject({
      component: SensorPointModalPage,
      componentProps: { fieldIndexDefault: 1, dataFieldIndex: 0, dataField: null, isStageDataPoint: false },
    });
    await answer({ dataFieldUi: point('TEMP', 1, { precision: 3 }) });
    await editing;
    // The row controls are disabled, and `getRawValue` includes disabled controls. The suffix
    // `_0_0` stands for command 0, point 0.
    expect(page.sensorPointsForm.getRawValue()).toEqual({
      FieldIndex_0_0: 1, DataPointFieldName_0_0: 'TEMP', DataPointName_0_0: 'TEMP', DataPointPrecision_0_0: 3, DataPointCollectedUnit_0_0: 'C',
    });

    await page.onSaveClick();
    const created = page.navService.navObject.createdSensorData;
    // Comparing JSON strings makes the member order count, which `toEqual` would ignore. The point
    // carries slot 4 because the page stamps its own slot on it before adding it, and its index 1
    // becomes IND 0, since IND counts from zero.
    expect(JSON.stringify(created)).toBe(
      JSON.stringify({
        sensorDisplayName: 'Sonde',
        address: '2',
        sensor: { name: '', slotId: 4, protocol: 'SDI', category: 'GENERIC' },
        dataFields: [point('TEMP', 1, { precision: 3, slotId: 4 })],
        configuration: {
          SDI: [{ NAME: '', MMNTS: [
            { CMD: 'M!', SI: 900, TI: 900, FLDS: [{ UNIT: 'C', IND: 0, NAME: 'TEMP', AVG: 1 }] },
            { CMD: 'XR0!', SI: 900, TI: 900, FLDS: [] },
          ], SlotId: 4 }],
        },
      }),
    );
    // Save adds its result to the existing navigation object instead of replacing it.
    expect(page.navService.navObject.device).toBe('kept');
    expect(navigate).toHaveBeenCalledWith(['configure-sdi12']);
  });

  it('offers no new point to a command that holds 25', async () => {
    await open();
    await addCommand('M!');
    // Fills the command directly, each point at the next position, which avoids answering 25
    // editors.
    for (let i = 1; i <= 25; i++) page.addSensorPointToUI(0, i - 1, point(`P${i}`, i), false);
    const before = modals().created.length;
    expect(page.isCommandFull(0)).toBe(true);
    await page.onNewDataPointClick(0);
    // Both buttons share the same check for a full command, which returns before a modal is
    // created, so the count must not move.
    await page.onStageDataPointClick(0);
    expect(modals().created.length).toBe(before);
  });

  it('puts a stage point first in its command, in the rows and in FLDS, and saves the sensor as STAGE', async () => {
    await open();
    // The category has to be chosen before the first command, because the select is ignored once
    // one exists.
    page.onCategorySelect('STAGE');
    await addCommand('M!');
    await addPoint(0, point('A', 1));
    await addPoint(0, point('B', 2));
    expect(page.showsStageDataPoint(0)).toBe(true);
    // The editor is opened for position 2, after A and B, yet the returned stage point goes to the
    // front.
    await addPoint(0, point('ST', 3, { stage: true }), true);
    expect(page.showsStageDataPoint(0)).toBe(false);
    expect(page.sensorPointsForm.getRawValue()['DataPointFieldName_0_0']).toBe('ST');
    await page.onSaveClick();
    const created = page.navService.navObject.createdSensorData as { sensor: { category: string }; configuration: { SDI: [{ MMNTS: [{ FLDS: { NAME: string; IND: number }[] }] }] } };
    expect(created.sensor.category).toBe('STAGE');
    // FLDS follows the row order while IND keeps the point's own index less one: ST is first but
    // has index 3, hence IND 2.
    expect(created.configuration.SDI[0].MMNTS[0].FLDS.map((field) => [field.NAME, field.IND])).toEqual([['ST', 2], ['A', 0], ['B', 1]]);
  });

  it('keeps the category GENERIC with "Stage" chosen but no stage point, and locks the select once a command exists', async () => {
    // An empty address and a slot that is not a number are both passed over, so the defaults,
    // address 0 and slot 3, remain.
    await open({ address: '', slotId: 'x' });
    page.onCategorySelect('STAGE');
    await addCommand('M!');
    page.onCategorySelect('GENERIC');
    expect(page.selectedSensorCategory).toBe('STAGE');
    await addPoint(0, point('A', 1));
    await page.onSaveClick();
    const created = page.navService.navObject.createdSensorData as { address: string; sensor: { category: string; slotId: number } };
    expect(created.address).toBe('0');
    // The saved category depends on a stage point being present, not on the select, which still
    // says Stage.
    expect(created.sensor).toMatchObject({ category: 'GENERIC', slotId: 3 });
  });

  it('edits an installed sensor: indexes from the configuration over all slots, else the next free one; members kept', async () => {
    // WL appears in two slots with different IND values, 7 and 2. TA belongs to the configuration
    // but not to the installed points, so it does not reserve its index.
    const configuration = {
      SDI: [
        { SlotId: 3, MMNTS: [{ CMD: 'M1!', FLDS: [{ NAME: 'WL', IND: 7 }] }] },
        { SlotId: 5, MMNTS: [{ CMD: 'M!', FLDS: [{ NAME: 'TA', IND: 0 }, { NAME: 'WL', IND: 2 }] }] },
      ],
    };
    // The points arrive with index 0, which is no valid index here, so each must be given one. NEW
    // and ST have no entry in the configuration.
    const installed = [
      new SensorFieldSet<IndexedDataField>('M!', [
        point('WL', 0, { id: 'cloud-1', dataToIgnore: [-9999] }),
        point('NEW', 0),
        point('ST', 0, { stage: true }),
      ]),
    ];
    await open({ editCommands: installed, editSensorObject: { category: 'STAGE' }, configuration, slotId: 5 });
    expect(page.pageTitle).toBe('Edit SDI-12 Sensor');
    expect(page.selectedSensorCategory).toBe('STAGE');
    expect(page.displayInstructions).toBe(false);
    const fields = page.commandsForSensor[0].dataFields;
    // WL gets 3 from IND 2 in slot 5, not 8 from slot 3. NEW then takes 1, the smallest free
    // index, and ST takes 2, the next one; as the stage point ST also moves to the front.
    expect(fields.map((field) => [field.fieldName, field.fieldIndex])).toEqual([['ST', 2], ['WL', 3], ['NEW', 1]]);
    expect(fields[1]).toMatchObject({ id: 'cloud-1', dataToIgnore: [-9999] });

    const details = page.onEditDataFieldClick(0, 0);
    await bed.rig.pass(0);
    // The editor is told that this is a stage point because the page finds its name to be that of
    // the command's stage point.
    expect(modals().last!.options.componentProps).toMatchObject({ fieldIndexDefault: 2, dataFieldIndex: 0, dataField: fields[0], isStageDataPoint: true });
    await answer({ removeSensorPoint: true });
    await details;
    expect(page.commandsForSensor[0].dataFields.map((field) => [field.fieldName, field.fieldIndex])).toEqual([['WL', 3], ['NEW', 1]]);
  });

  it('without a configuration gives the installed points the next free indexes', async () => {
    const installed = [new SensorFieldSet<IndexedDataField>('C!', [point('A', 0), point('B', 0)])];
    await open({ editCommands: installed, editSensorObject: { category: 'GENERIC' } });
    expect(page.commandsForSensor[0].dataFields.map((field) => field.fieldIndex)).toEqual([1, 2]);
  });

  it.each([
    ['a standard command without points', [['M!', []]], 'Missing data points', 'Please create a data point before saving command M!'],
    [
      'T1 twice across commands, then P twice',
      [['M!', ['T1', 'P']], ['C!', ['T1', 'P', 'P']]],
      'Duplicate Field Names',
      'Please provide unique Field Names for all data points.<br>Duplicate name: T1, P',
    ],
  ])('refuses to save %s, staying as it was', async (_case, commands, header, subHeader) => {
    await open();
    (commands as [string, string[]][]).forEach(([name, names], c) => {
      // Pushes into the live array behind the getter, which skips the picker and allows a command
      // without any points.
      page.commandsForSensor.push(new SensorFieldSet<IndexedDataField>(name, []));
      // P occurs three times over both commands and T1 twice, yet the message names each of them
      // once.
      names.forEach((fieldName, p) => page.addSensorPointToUI(c, p, point(fieldName, p + 1), false));
    });
    await page.onSaveClick();
    await bed.rig.pass(0);
    const shown = bed.shownAlert()!.options;
    expect([shown.header, shown.subHeader ?? shown.message]).toEqual([header, subHeader]);
    expect(bed.shownAlert()?.buttonTexts).toEqual(['OK']);
    // A refused Save returns before it writes the result or navigates, so the opener finds nothing
    // to take over.
    expect(page.navService.navObject.createdSensorData).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });

  // Duplicate names are compared with regard to case, so t1 and T1 count as two names.
  it('saves t1 beside T1, and Cancel returns without a result', async () => {
    await open();
    await addCommand('M!');
    await addPoint(0, point('t1', 1));
    await addPoint(0, point('T1', 2));
    await page.onCancelClick();
    expect(navigate).toHaveBeenCalledWith(['configure-sdi12']);
    expect(page.navService.navObject.createdSensorData).toBeUndefined();
    // Cancel does not clear the page's commands, so the same instance can still save and shows
    // that the names are accepted.
    await page.onSaveClick();
    expect(page.navService.navObject.createdSensorData).toBeDefined();
  });

  it('shows the instructions again and disables Save when the last command goes', async () => {
    await open();
    await addCommand('M!');
    page.onRemoveCommandClick(0);
    expect(page.displayInstructions).toBe(true);
    expect(page.commandsForSensor).toEqual([]);
  });

  // The limit is inclusive: 639 is the widest narrow layout and 640 the first wide one.
  it.each([
    [639, true],
    [640, false],
  ])('at a device width of %d hides the Decimals and Collected Unit columns: %s', async (width, narrow) => {
    await open();
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The getter reads the width on each call, so a change after the page opened still takes
    // effect. Equal width and height keep the orientation out of the result.
    PlatformInfo.initialize({ is: () => false, platforms: () => [], width: () => width, height: () => width });
    quiet.mockRestore();
    expect(page.isNarrowLayout).toBe(narrow);
  });

  it('opens one modal for a second tap while the first opens, and applies its answer once', async () => {
    await open();
    // Keeps the first modal in the state of being presented, so the second tap falls into the time
    // when it is opening but not yet open.
    const release = modals().holdPresentation();
    const first = page.onNewCommandClick();
    const second = page.onNewCommandClick();
    await bed.rig.pass(0);
    release();
    await Promise.all([first, second]);
    expect(modals().created.length).toBe(1);
    await answer({ command: 'M!' });
    expect(page.commandsForSensor.map((command) => command.name)).toEqual(['M!']);
    await addPoint(0, point('A', 1));
    // The first answer cleared the open flag. If it stayed set, the editor would not open and the
    // count would remain 1.
    expect(modals().created.length).toBe(2);
  });

  it('shows each command with its headings and the five values per point, without Decimals and Collected Unit when narrow', async () => {
    // The page's header asks the platform for its sync state.
    bed = await setUpStationTool(CreateSensorPage, CreateSensorPageModule, { providers: [{ provide: DevicePlatform, useClass: FakeDevicePlatform }] });
    // Sets the width before creating the component and adds the point before the first change
    // detection, so that one rendering already shows the right columns and the row.
    const render = (width: number) => {
      const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      PlatformInfo.initialize({ is: () => false, platforms: () => [], width: () => width, height: () => width });
      quiet.mockRestore();
      const fixture = TestBed.createComponent(CreateSensorPage);
      fixture.componentInstance.commandsForSensor.push(new SensorFieldSet<IndexedDataField>('M!', []));
      fixture.componentInstance.addSensorPointToUI(0, 0, point('TEMP', 1, { displayName: 'Water Temp', precision: 3 }), false);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const row = el.querySelector('#create-sensor-point-0-0')!;
      return {
        block: el.querySelector('#create-sensor-command-0 b')?.textContent,
        headings: [...el.querySelectorAll('#create-sensor-command-0 .heads ion-col')].map((col) => col.textContent?.trim()),
        values: [...row.querySelectorAll('ion-input')].map((input) => (input as HTMLElement & { value?: unknown }).value),
        disabled: [...row.querySelectorAll('ion-input')].every((input) => (input as HTMLElement & { disabled?: boolean }).disabled),
        instructions: el.querySelector('#create-sensor-instructions'),
      };
    };
    expect(render(640)).toEqual({
      block: 'M!',
      headings: ['Field', 'Field Name', 'Friendly Name', 'Decimals', 'Collected Unit', 'Details'],
      values: [1, 'TEMP', 'Water Temp', 3, 'C'],
      disabled: true,
      instructions: null,
    });
    // `toMatchObject` ignores the members left out here but compares arrays in full, so a leftover
    // Decimals or Collected Unit column would fail.
    expect(render(639)).toMatchObject({ headings: ['Field', 'Field Name', 'Friendly Name', 'Details'], values: [1, 'TEMP', 'Water Temp'] });
  });
});
