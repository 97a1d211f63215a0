/*
 * Runs the station data viewer against a simulated station and checks both what the page holds and
 * which command lines the station received. A test first calls `open`, which builds the bed, sets
 * the clock and enters the page. `choose` then ticks fields in the alert and lets enough time pass
 * for the query and the download. Faults are added to the station before the step they should
 * disturb, since they change its later replies. The clock and the mocks are restored after each
 * test.
 */
import { DataFieldService } from '../../data/fields/data-field.service';
import { DataField } from '../../data/storage/models/data-field';
import { StationConfiguration } from '../../station-link/models/station-configuration';
import { setUpStationTool, StationToolTestBed } from '../testing/station-tool-test-bed';
import { ViewStationDataPageModule } from './view-station-data-page.module';
import { ViewStationDataPage } from './view-station-data.page';

/**
 * The null unit of TW is deliberate input for the headings: it ends up as empty parentheses in "TW
 * ()".
 */
const FIELDS: DataField[] = [
  { fieldName: 'WL', displayName: 'Water Level', incomingDataUnit: 'ft', order: 1 },
  { fieldName: 'TW', displayName: 'Water Temp', incomingDataUnit: null, order: 2 },
];

/**
 * Months count from 0, so 11 is December. The instant is 15:00 UTC, or 07:00 in Los Angeles, which
 * is why the page summary below ends at 07:00 while the query ends at 15:00.
 */
const CHOSEN_AT = Date.UTC(2026, 11, 19, 15, 0, 0);

describe('ViewStationDataPage', () => {
  let bed: StationToolTestBed<ViewStationDataPage>;
  let page: ViewStationDataPage;
  let getFields: ReturnType<typeof vi.fn>;

  async function open(options: { configuration?: boolean; empty?: boolean } = {}): Promise<void> {
    getFields = vi.fn(async () => FIELDS);
    bed = await setUpStationTool(ViewStationDataPage, ViewStationDataPageModule, {
      navObject: options.configuration === false ? {} : { configuration: new StationConfiguration({ FAC: { SN: 12345678 } }) },
      station: { serialNumber: '12345678', dataLog: { empty: options.empty, segmentSize: 256 } },
      providers: [{ provide: DataFieldService, useValue: { getFields } }],
    });
    // The expected query windows count back from this time, so it must be set before fields are
    // chosen.
    vi.setSystemTime(CHOSEN_AT);
    page = bed.page;
    await bed.enter();
  }

  /** "Select Data Points", then OK with the ticked names. */
  async function choose(ticked: string[]): Promise<void> {
    await page.selectDatapoints();
    await bed.rig.pass(0);
    await bed.shownAlert()!.tap('OK', ticked);
    await bed.rig.pass(5000);
  }

  // `substring(3)` cuts off "dq" and the space after it, leaving the JSON members.
  const queries = () => bed.linesOf('dq').map((line) => JSON.parse(line.substring(3)) as { START: string; END: string; FLDS: string[] });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('refuses stray dps and echo replies while shown', async () => {
    await open();
    expect(bed.rig.facade.getBlackListCommands()).toEqual(['dps', 'echo']);
  });

  it('offers the station fields unticked; nothing ticked starts no query but keeps all columns', async () => {
    await open();
    await page.selectDatapoints();
    await bed.rig.pass(0);
    expect(getFields).toHaveBeenCalledWith('12345678');
    const alert = bed.shownAlert()!;
    expect(alert.options.header).toBe('Select Data Points');
    expect(alert.options.inputs).toEqual([
      { name: 'WL', type: 'checkbox', label: 'Water Level (WL)', value: 'WL', checked: false, placeholder: undefined, min: undefined },
      { name: 'TW', type: 'checkbox', label: 'Water Temp (TW)', value: 'TW', checked: false, placeholder: undefined, min: undefined },
    ]);
    expect(alert.buttonTexts).toEqual(['Cancel', 'OK']);
    await alert.tap('OK', []);
    await bed.rig.pass(100);
    // An empty choice sends no query, yet the columns are still built from the full field list.
    expect(queries()).toEqual([]);
    expect(page.rowDefinitions.map((column) => column.columnDisplay ?? column.displayName)).toEqual(['Timestamp (local)', 'WL (ft)', 'TW ()']);
  });

  it('shows the popup and no alert without a station configuration', async () => {
    await open({ configuration: false });
    await page.selectDatapoints();
    await bed.rig.pass(0);
    expect(bed.shownAlert()!.options.subHeader).toBe('Station Configuration did not load.');
    // The missing configuration stops the page before it asks for any fields.
    expect(getFields).not.toHaveBeenCalled();
  });

  it('queries 24-hour windows back from the choice, downloads and shows each page, and keeps pages seen', async () => {
    await open();
    await choose(['TW']);
    // The window covers the 24 hours up to the choice, written in UTC. The time column is not part
    // of FLDS although it appears among the columns.
    expect(queries()).toEqual([{ FLDS: ['TW'], START: '2026-12-18 15:00:00', END: '2026-12-19 15:00:00' }]);
    expect(page.rowDefinitions.map((column) => column.fieldName)).toEqual(['DateTime (UTC)', 'TW']);
    const first = page.currentEntry!;
    expect(first.loading).toBe(false);
    expect(first.items.length).toBe(24);
    // 16:00 UTC on the 18th is 08:00 in Los Angeles.
    expect(first.items[0]).toEqual({ 'DateTime (UTC)': '2026-12-18 08:00:00', TW: '0.00' });
    expect(bed.spinnerTexts).toContain('Please wait...');
    expect(bed.spinnerTexts).toContain('Transferring Data (0%)...');
    expect(bed.spinnerText()).toBeNull();
    // Every segment was asked for at its offset, then the closing request at the size.
    const offsets = bed.rig.station.dataLog.getRequests.filter((request) => Object.keys(request).join() === 'OFFS').map((r) => r['OFFS']);
    const size = bed.rig.station.dataLog.resources.get('dq0001.csv')!.length;
    // A text of 1000 characters, for example, would need ceil(1000 / 256) = 4 segments: the start
    // fetches the first, then come 256, 512 and 768, and finally 1000.
    expect(offsets).toEqual([...Array.from({ length: Math.ceil(size / 256) - 1 }, (_, i) => 256 * (i + 1)), size]);

    await page.nextPage();
    await bed.rig.pass(5000);
    await page.nextPage();
    await bed.rig.pass(5000);
    // `slice(1)` skips the first page's query. Each older window ends where the newer one starts,
    // so the pages leave no gap.
    expect(queries().slice(1).map((query) => [query.START, query.END])).toEqual([
      ['2026-12-17 15:00:00', '2026-12-18 15:00:00'],
      ['2026-12-16 15:00:00', '2026-12-17 15:00:00'],
    ]);
    expect(page.pageIndex).toBe(3);
    // Page 3 is the last, so this call stays there. Going back and forward again shows a page
    // already fetched, and the query count remains 3.
    await page.nextPage();
    page.previousPage();
    await page.nextPage();
    await bed.rig.pass(1000);
    expect(queries().length).toBe(3);
    expect(page.pageIndex).toBe(3);
    page.previousPage();
    page.previousPage();
    // The third step back starts from page 1 and has no effect.
    page.previousPage();
    expect(page.pageIndex).toBe(1);
    // `toBe` compares identity: the first page is the same entry object, not one fetched or built
    // again.
    expect(page.currentEntry).toBe(first);
  });

  it('a header-only CSV gives the toast and an empty page', async () => {
    await open({ empty: true });
    await choose(['WL']);
    // The summary is empty here too, whereas a `dq` reply that names no resource leaves the window
    // in place.
    expect(page.currentEntry).toEqual({ loading: false, summary: '', message: '', items: [] });
    expect(bed.toasts.last?.options).toMatchObject({ message: 'No data logged in the last 72 hours.', duration: 5000, buttons: [{ text: 'X', role: 'cancel' }] });
  });

  // The markup characters stay raw in the page's message but must arrive escaped in the popup,
  // hence two expected texts.
  it.each([
    ['a dq MSG', { kind: 'answer' as const, command: 'dq', reply: { ERR: 0, MSG: 'No <data> yet' } }, 'No <data> yet', 'No &lt;data&gt; yet'],
    ['a dq reply without RES', { kind: 'answer' as const, command: 'dq', reply: { ERR: 0 } }, 'No data logged in the last 72 hours.', 'No data logged in the last 72 hours.'],
  ])('shows %s in place of rows and as a popup', async (_case, fault, message, popup) => {
    await open();
    bed.rig.station.faults.add(fault);
    await choose(['WL']);
    expect(page.currentEntry).toEqual({ loading: false, summary: '2026-12-18 07:00:00 - 2026-12-19 07:00:00', message, items: [] });
    expect(bed.shownAlert()!.options.subHeader ?? bed.shownAlert()!.options.message).toBe(popup);
    // Neither reply names a resource, so no download may start.
    expect(bed.linesOf('get')).toEqual([]);
  });

  it('a station error in the download keeps the pages already fetched', async () => {
    await open();
    await choose(['WL']);
    const first = page.currentEntry;
    // Added once the first page is complete, so the error hits the download of the second page.
    bed.rig.station.faults.add({ kind: 'answer', command: 'get', reply: { ERR: -2, MSG: 'Resource not found.' } });
    await page.nextPage();
    await bed.rig.pass(5000);
    expect(page.currentEntry).toMatchObject({ loading: false, message: 'Resource not found.', items: [] });
    expect(bed.shownAlert()!.options.subHeader).toBe('Resource not found.');
    page.previousPage();
    expect(page.currentEntry).toBe(first);
  });

  it('a query without reply shows the time-out popup and the page stays "Loading..."', async () => {
    await open();
    bed.rig.station.faults.add({ kind: 'silent', command: 'dq' });
    await choose(['WL']);
    // Together with the 5 seconds in `choose`, 35 seconds pass, enough for the time-out popup to
    // show.
    await bed.rig.pass(30_000);
    expect(bed.shownAlert()!.options.subHeader).toBe('The station did not respond.');
    expect(page.currentEntry).toMatchObject({ loading: true, message: 'Loading...' });
  });

  it('shows nothing of its own for a request cancelled by leaving', async () => {
    await open();
    bed.rig.station.faults.add({ kind: 'silent', command: 'dq' });
    await choose(['WL']);
    await page.canDeactivate();
    page.ionViewWillLeave();
    // The wait is longer than in the time-out test above, so a popup from the abandoned query
    // would have appeared by now.
    await bed.rig.pass(31_000);
    expect(bed.shownAlert()).toBeUndefined();
    // Leaving also lifts the refusal of `dps` and `echo` replies.
    expect(bed.rig.facade.getBlackListCommands()).toEqual([]);
  });
});
