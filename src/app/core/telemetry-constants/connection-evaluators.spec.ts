/*
 * Pins down grade and display text of each connection evaluator with tables of readings. A row
 * gives the reading, where needed the telemetry type or modem model, and the expected result;
 * expectGrade compares the two. Many rows sit on either side of a threshold or show a reading that
 * passes because its telemetry type is not graded. Console logging is muted before each test, and
 * error logging is spied on so that unknown models and codes can be checked.
 */
import { JnrUtil } from '../logging/jnr-util';
import { EvaluationStatus } from './connection-evaluation';
import {
  StatusValue,
  evaluateAtPing1,
  evaluateAtPing2,
  evaluateBeam,
  evaluateEcio,
  evaluateExternalIp,
  evaluateHughesAPN,
  evaluateNetworkService,
  evaluateNetworkState,
  evaluatePingBroker,
  evaluatePingInternet,
  evaluateRssi,
  evaluateSignalStrength,
  evaluateSimInSlot1,
} from './connection-evaluators';
import { SATELLITE_APN } from './telemetry-values';

const OK = EvaluationStatus.SUCCESS;
const FAIL = EvaluationStatus.FAILURE;
const CELL = 'Cellular';
const SAT = 'Satellite';
/**
 * Must match the web service's failure text letter for letter, since the evaluators compare the
 * whole string.
 */
const MODEM_INFO_FAILED = 'Failed to retrieve modem information.';

/**
 * Reading, telemetry type or modem model, expected grade, expected text.
 */
type Graded = [StatusValue, StatusValue, EvaluationStatus, string | null];

let logError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(JnrUtil, 'log').mockImplementation(() => undefined);
  logError = vi.spyOn(JnrUtil, 'logError');
});

afterEach(() => vi.restoreAllMocks());

/**
 * Grade and text are compared in one object, so a mismatch prints both. The item key is not part
 * of the comparison.
 */
function expectGrade(result: { value: EvaluationStatus; response: string | null }, value: EvaluationStatus, response: string | null) {
  expect({ value: result.value, response: result.response }).toEqual({ value, response });
}

// '0' passes on satellite because the slot is graded for cellular modems alone. Text '1' and
// number 1 must give the same result.
describe('evaluateSimInSlot1', () => {
  it.each<Graded>([
    ['0', SAT, OK, 'true'],
    ['1', CELL, OK, 'true'],
    [1, CELL, OK, 'true'],
    ['0', CELL, FAIL, 'false'],
    ['err', CELL, FAIL, 'false'],
    [MODEM_INFO_FAILED, CELL, FAIL, 'false'],
    [null, CELL, FAIL, 'false'],
  ])('%j on %s', (value, type, grade, response) => {
    expectGrade(evaluateSimInSlot1(value, type), grade, response);
  });
});

// The text repeats the reading even when it fails. The cast holds because each row's reading is a
// string.
describe('evaluateExternalIp', () => {
  it.each<[StatusValue, EvaluationStatus]>([
    ['203.0.113.7', OK],
    ['0.0.0.0', FAIL],
    ['err', FAIL],
    [MODEM_INFO_FAILED, FAIL],
  ])('%j', (value, grade) => {
    expectGrade(evaluateExternalIp(value), grade, value as string);
  });
});

// The same code means different things per model: '5' is ready on an RV50 but a failing roaming
// state on a BGAN 9502. '05' is unknown because codes are matched as text, not as numbers.
describe('evaluateNetworkState', () => {
  it.each<Graded>([
    ['5', 'RV50', OK, 'Network ready'],
    [5, 'RV50 North America', OK, 'Network ready'],
    ['30', 'RV50 International', OK, 'Not Connected - Waiting for activity'],
    ['0', 'RV50', FAIL, 'Not connected to the network'],
    ['19', 'RV50', FAIL, 'SIM Blocked, unblock code incorrect'],
    ['05', 'RV50', FAIL, 'Unknown network state'],
    ['err', 'RV50', FAIL, 'err'],
    ['1', 'BGAN 9502', OK, 'Registered'],
    ['5', 'BGAN 9502', FAIL, 'Registered(roaming)'],
    ['6', 'BGAN 9502', FAIL, 'Unrecognized network state: 6'],
    [MODEM_INFO_FAILED, 'BGAN 9502', FAIL, MODEM_INFO_FAILED],
  ])('%j of %s', (value, model, grade, response) => {
    expectGrade(evaluateNetworkState(value, model), grade, response);
  });

  // '5' would pass on an RV50, so the failure here comes from the model. The logger takes the
  // value first and the label second.
  it('fails with the raw value for a model outside both tables, and logs it', () => {
    expectGrade(evaluateNetworkState('5', 'LM960'), FAIL, '5');
    expect(logError).toHaveBeenCalledWith('LM960', '[evaluateNetworkState] Unrecognized_ModemModel: ');
  });
});

// '99' is in no table, yet passes on satellite, where the service is shown as received.
describe('evaluateNetworkService', () => {
  it.each<Graded>([
    ['8', CELL, OK, '2G (1x, EDGE, GPRS)'],
    ['10', CELL, FAIL, '2G roaming'],
    ['16', CELL, OK, '3G (EV-DO Rev. A, HSPA, HSPA+, UMTS)'],
    ['18', CELL, OK, '3G roaming'],
    ['64', CELL, OK, '4G'],
    ['err', CELL, FAIL, 'err'],
    ['99', SAT, OK, '99'],
  ])('%j on %s', (value, type, grade, response) => {
    expectGrade(evaluateNetworkService(value, type), grade, response);
  });

  it('fails an unknown service and logs it', () => {
    expectGrade(evaluateNetworkService('32', CELL), FAIL, 'Unknown network service');
    expect(logError).toHaveBeenCalledWith('32', '[evaluateNetworkService] Unrecognized_Network_Service: ');
  });
});

// Neighbouring readings fix the strict limits: -68 is GOOD and -69 FAIR, -108 is POOR and -109
// INADEQUATE. A null reading leaves just the suffix, whose leading space shows in ' (INADEQUATE)'.
describe('evaluateRssi', () => {
  it.each<Graded>([
    ['-68', CELL, OK, '-68 (GOOD)'],
    ['-69', CELL, OK, '-69 (FAIR)'],
    [-93, CELL, OK, '-93 (POOR)'],
    ['-108', CELL, OK, '-108 (POOR)'],
    ['-109', CELL, FAIL, '-109 (INADEQUATE)'],
    ['n/a', CELL, FAIL, 'n/a (INADEQUATE)'],
    [null, CELL, FAIL, ' (INADEQUATE)'],
    ['err', CELL, FAIL, 'err'],
    ['-120', SAT, OK, '-120'],
  ])('%j on %s', (value, type, grade, response) => {
    expectGrade(evaluateRssi(value, type), grade, response);
  });
});

// The limits are inclusive here: 65 is GOOD and 64 FAIR, 40 is POOR and 39 INADEQUATE. An empty
// reading counts as 0 and so fails.
describe('evaluateSignalStrength', () => {
  it.each<Graded>([
    ['65', SAT, OK, '65 (GOOD)'],
    ['64', SAT, OK, '64 (FAIR)'],
    ['50', SAT, OK, '50 (FAIR)'],
    [40, SAT, OK, '40 (POOR)'],
    ['39', SAT, FAIL, '39 (INADEQUATE)'],
    ['', SAT, FAIL, ' (INADEQUATE)'],
    ['err', SAT, FAIL, 'err'],
    ['10', CELL, OK, '10'],
  ])('%j on %s', (value, type, grade, response) => {
    expectGrade(evaluateSignalStrength(value, type), grade, response);
  });
});

// A null reading counts as 0 and lands in GOOD. -6.5 lies between the two graded ranges and 2
// above them, so both read POOR yet still pass.
describe('evaluateEcio', () => {
  it.each<[StatusValue, EvaluationStatus, string | null]>([
    ['0', OK, '0 (GOOD)'],
    ['-6', OK, '-6 (GOOD)'],
    ['-6.5', OK, '-6.5 (POOR)'],
    ['-7', OK, '-7 (FAIR)'],
    ['-10', OK, '-10 (FAIR)'],
    ['-11', OK, '-11 (POOR)'],
    ['2', OK, '2 (POOR)'],
    [null, OK, ' (GOOD)'],
    ['err', FAIL, 'err'],
  ])('%j', (value, grade, response) => {
    expectGrade(evaluateEcio(value), grade, response);
  });
});

// Each row runs through both pings, which must grade alike. 'FAIL' passes on satellite because
// modem pings are graded for cellular alone.
describe('modem pings', () => {
  it.each<Graded>([
    ['OK', CELL, OK, 'OK'],
    ['FAIL', CELL, FAIL, 'FAIL'],
    ['err', CELL, FAIL, 'err'],
    ['FAIL', SAT, OK, 'FAIL'],
  ])('%j on %s', (value, type, grade, response) => {
    expectGrade(evaluateAtPing1(value, type), grade, response);
    expectGrade(evaluateAtPing2(value, type), grade, response);
  });

  // These take no telemetry type, and even 'err' passes.
  it('station pings always pass', () => {
    expectGrade(evaluatePingInternet('FAIL'), OK, 'FAIL');
    expectGrade(evaluatePingBroker('err'), OK, 'err');
  });
});

// 'err' fails on cellular too, because the beam evaluator looks for a modem error before it looks
// at the telemetry type. 19 is the last regional beam; 20 and 0 are both narrow.
describe('evaluateBeam', () => {
  it.each<Graded>([
    ['1', SAT, OK, 'Regional'],
    ['19', SAT, OK, 'Regional'],
    ['20', SAT, OK, 'Narrow'],
    ['0', SAT, OK, 'Narrow'],
    ['err', SAT, FAIL, 'err'],
    ['err', CELL, FAIL, 'err'],
    ['3', CELL, OK, '3'],
  ])('%j on %s', (value, type, grade, response) => {
    expectGrade(evaluateBeam(value, type), grade, response);
  });
});

// 'internet' is replaced by 'Bad APN' on satellite but shown as received on cellular; 'err' keeps
// its own text.
describe('evaluateHughesAPN', () => {
  it.each<Graded>([
    [SATELLITE_APN, SAT, OK, SATELLITE_APN],
    ['internet', SAT, FAIL, 'Bad APN'],
    ['err', SAT, FAIL, 'err'],
    ['internet', CELL, OK, 'internet'],
  ])('%j on %s', (value, type, grade, response) => {
    expectGrade(evaluateHughesAPN(value, type), grade, response);
  });
});
