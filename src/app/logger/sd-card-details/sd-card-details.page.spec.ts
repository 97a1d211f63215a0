/*
 * Checks the SD card page with a reading handed over through the navigation object, as well as its
 * eject command against a simulated station. Readings are given in gigabytes and turned into the
 * byte counts of a station reply. The eject tests start the request without awaiting it, move the
 * rig's time on so that a reply, a failure or a cancellation can arrive, and only then await the
 * result.
 */
import { AppConstants } from '../../core/constants/app-constants';
import { SdCardResponse } from '../../core/store/records/sd-card-response';
import { setUpStationTool, StationToolTestBed } from '../testing/station-tool-test-bed';
import { SdCardDetailsPageModule } from './sd-card-details-page.module';
import { SdCardDetailsPage } from './sd-card-details.page';

const GB = 1073741824;

/**
 * Rounds because fractional gigabytes rarely give whole bytes: 0.01 GB is 10737418.24 bytes and
 * becomes 10737418.
 */
function reading(freeGb: number, sizeGb: number): SdCardResponse {
  return new SdCardResponse({ ERR: 0, CD: 1, EN: 1, TO: -1, FREE: Math.round(freeGb * GB), SIZE: Math.round(sizeGb * GB) });
}

describe('SdCardDetailsPage', () => {
  let bed: StationToolTestBed<SdCardDetailsPage>;

  // Without a reading the navigation object stays empty, and the page falls back to an empty
  // response.
  async function open(sdCardStatus?: SdCardResponse): Promise<SdCardDetailsPage> {
    bed = await setUpStationTool(SdCardDetailsPage, SdCardDetailsPageModule, { navObject: sdCardStatus ? { sdCardStatus } : {} });
    await bed.enter();
    return bed.page;
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The percentage uses whole gigabytes: 6 of 31 is about 19.4 and warns, 7 of 31 is about 22.6
  // and does not. A card under 1 GB counts as size 0, so no percentage is worked out and no
  // warning shows.
  it.each([
    ['6.3 of 31.9 GB (6 of 31 whole GB)', 6.3, 31.9, true],
    ['7.9 of 31.9 GB (7 of 31 whole GB)', 7.9, 31.9, false],
    ['a card under 1 GB, nearly full', 0.01, 0.9, false],
  ])('warns of low space for %s: %s', async (_case, free, size, warns) => {
    const page = await open(reading(free, size));
    expect(page.showLowSpaceWarning).toBe(warns);
  });

  it('shows the reading with two decimals', async () => {
    const page = await open(reading(6.3, 31.9));
    expect([page.sdCardStatus.sdCardSizeUI, page.sdCardStatus.memoryUsedInGBUI, page.sdCardStatus.freeMemoryUI]).toEqual([
      '31.90',
      '25.60GB',
      '6.30',
    ]);
  });

  it('opened without a reading shows empty values and no warning', async () => {
    const page = await open();
    expect(page.sdCardStatus.receivedResponse).toBe(false);
    expect(page.sdCardStatus.sdCardSizeUI).toBe('');
    expect(page.showLowSpaceWarning).toBe(false);
  });

  it('ejects with the exact command, shows the safe-to-remove alert and stays on the page', async () => {
    const page = await open(reading(20, 31.9));
    const navigate = vi.spyOn(page.router, 'navigate');
    const ejecting = page.ejectSDCard();
    await bed.rig.pass(100);
    await ejecting;
    expect(bed.spinnerTexts).toContain('Ejecting SD card...');
    expect(bed.linesOf('sdfs')).toEqual(['sdfs {"EN":0,"TO":300}']);
    expect(bed.shownAlert()?.options).toMatchObject({ subHeader: AppConstants.SAFE_TO_REMOVE_SD_CARD_TEXT });
    expect(bed.shownAlert()?.buttonTexts).toEqual(['Dismiss']);
    expect(bed.spinnerText()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The faults are functions because the table is built before any test has opened a bed.
  it.each([
    ['an ERR with the station message', (bed: StationToolTestBed<SdCardDetailsPage>) =>
      bed.rig.station.faults.add({ kind: 'answer', command: 'sdfs', reply: { ERR: -7, MSG: 'Card <busy>' } })],
    ['no reply', (bed: StationToolTestBed<SdCardDetailsPage>) => bed.rig.station.faults.add({ kind: 'silent', command: 'sdfs' })],
  ])('reports a failed eject (%s) as "Failed", not with the station text', async (_case, fault) => {
    const page = await open(reading(20, 31.9));
    fault(bed);
    const ejecting = page.ejectSDCard();
    // Long enough for the unanswered command to fail as well, so both rows end in the same alert.
    await bed.rig.pass(31_000);
    await ejecting;
    expect(bed.shownAlert()?.options).toMatchObject({ header: 'Failed', subHeader: 'Failed to eject SD card.' });
    expect(bed.spinnerText()).toBeNull();
  });

  it('shows nothing of its own when the request is cancelled because the page is left', async () => {
    const page = await open(reading(20, 31.9));
    // Silence keeps the eject pending, so that leaving the page cancels a request still under way;
    // the page then returns without its failure alert.
    bed.rig.station.faults.add({ kind: 'silent', command: 'sdfs' });
    const ejecting = page.ejectSDCard();
    await bed.rig.pass(50);
    await page.canDeactivate();
    page.ionViewWillLeave();
    await bed.rig.pass(100);
    await ejecting;
    expect(bed.shownAlert()).toBeUndefined();
  });
});
