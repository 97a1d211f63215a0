/*
 * Checks how a station gets its agency: a numeric one is kept, a single stored agency is taken,
 * and several lead to the chooser. The database and the dialog are replaced by mocked ports, and
 * saved collects the records that saveStation accepted. The tests then compare the returned id,
 * those records and the changes made to the station objects.
 */
import { SoravelStationType } from '../../core/constants/station-types';
import { JnrUtil } from '../../core/logging/jnr-util';
import { Agency } from '../../core/models/agency';
import { Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { AgencyAssignment, ASSIGN_AGENCY_TITLE, AgencyAssignmentPorts, isAgencyNumber } from './agency-assignment';

describe('AgencyAssignment', () => {
  let saved: Station[];
  let ports: AgencyAssignmentPorts & { loadAgencies: ReturnType<typeof vi.fn>; chooseAgency: ReturnType<typeof vi.fn> };
  let list: DiscoveredStation[];

  beforeEach(() => {
    const quiet = [vi.spyOn(JnrUtil, 'log').mockImplementation(() => undefined), vi.spyOn(JnrUtil, 'logWarning').mockImplementation(() => undefined), vi.spyOn(JnrUtil, 'logError').mockImplementation(() => undefined)];
    onTestFinished(() => quiet.forEach((spy) => spy.mockRestore()));
    saved = [];
    list = [];
    ports = {
      loadAgencies: vi.fn(async () => [new Agency(4, 'North Basin Water')]),
      saveStation: vi.fn(async (station: Station) => {
        // Throws before the push, so a refused record does not appear in saved.
        if (!station.serialNumber) throw new Error('Station has no serial number');
        saved.push(station);
      }),
      logDB: vi.fn(async () => undefined),
      clearSpinnerData: vi.fn(async () => undefined),
      chooseAgency: vi.fn(async () => undefined),
      // Read through a function, so a test can replace list after the ports have been built.
      stationList: () => list,
    };
  });

  function station(members: Partial<DiscoveredStation> = {}): DiscoveredStation {
    return Object.assign(new DiscoveredStation(), { serialNumberString: '20481024', type: SoravelStationType.UNKNOWN }, members);
  }

  // Zero and a digit string count as numbers while an empty string does not, so neither a
  // truthiness test nor a plain Number() conversion would do, as Number('') is 0.
  it.each([
    [12, true],
    [0, true],
    ['7', true],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('agency id %s reads as a number: %s', (agencyId, number) => {
    expect(isAgencyNumber(agencyId)).toBe(number);
  });

  // Agency 0 is a valid assignment; treating it as missing would load agencies and save a record.
  it.each([12, 0])('keeps agency %d without loading agencies or saving', async (agencyId) => {
    const assignment = new AgencyAssignment(ports);
    expect(await assignment.assignStationToAgency(station({ agencyId }))).toBe(agencyId);
    expect(ports.loadAgencies).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  it('takes the only stored agency and saves a first dirty record; list entries show the serial number without a cloud id', async () => {
    const entry = station({ idSoravel: 'st-old', displayName: 'Old' });
    // The listed entry and the target are separate objects with the same serial number, so the
    // checks below show that both are updated.
    list = [entry];
    const target = station();
    expect(await new AgencyAssignment(ports).assignStationToAgency(target)).toBe(4);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ serialNumber: '20481024', name: '20481024', agencyId: 4, type: SoravelStationType.UNKNOWN });
    expect(vi.mocked(ports.saveStation).mock.calls[0][1]).toBe(true);
    expect(entry).toMatchObject({ idSoravel: '', type: SoravelStationType.UNKNOWN });
    expect(target.displayName).toBe('20481024');
  });

  it('opens the chooser for several agencies; Cancel leaves no record and no agency', async () => {
    ports.loadAgencies.mockResolvedValue([new Agency(4, 'North Basin Water'), new Agency(7, 'Coastal Flood Watch'), new Agency(12, 'Alpine')]);
    const target = station();
    // The default chooser mock resolves to undefined, which stands for Cancel.
    expect(await new AgencyAssignment(ports).assignStationToAgency(target)).toBeUndefined();
    expect(ports.chooseAgency.mock.calls[0][1]).toBe(ASSIGN_AGENCY_TITLE);
    expect(saved).toEqual([]);
    expect(target.agencyId).toBeUndefined();
    ports.chooseAgency.mockResolvedValue({ id: 7 });
    // The same target can be used again because Cancel left its agencyId undefined; a number there
    // would be kept without asking.
    expect(await new AgencyAssignment(ports).assignStationToAgency(target)).toBe(7);
    expect(saved[0].agencyId).toBe(7);
  });

  it('fails when no agency is stored', async () => {
    ports.loadAgencies.mockRejectedValue(new Error('No agencies stored'));
    await expect(new AgencyAssignment(ports).assignStationToAgency(station())).rejects.toThrow('No agencies stored');
  });

  it('saves a station without a serial number under its AltBeacon serial; with neither the refusal is handed back', async () => {
    const assignment = new AgencyAssignment(ports);
    expect(await assignment.createNewStationNotInSoravel(station({ serialNumberString: '', altBeaconSerialNumber: '1234', agencyId: 4 }), SoravelStationType.UNKNOWN)).toBe(true);
    expect(saved[0].serialNumber).toBe('1234');
    const refused = await assignment.createNewStationNotInSoravel(station({ serialNumberString: '', agencyId: 4 }), SoravelStationType.UNKNOWN);
    // The failure comes back as a value, not a rejection. An Error is truthy, so a caller has to
    // compare the result with true.
    expect(refused).toBeInstanceOf(Error);
    // The two calls cover one successful and one refused save.
    expect(ports.logDB).toHaveBeenCalledTimes(2);
  });
});
