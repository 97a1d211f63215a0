import { StationPage } from '../../station-link/pages/station-page';
import { StationVocabulary } from '../../station-link/protocol/station-vocabulary';
import { StationResponse, isJsonObject } from '../../station-link/protocol/station-response';
import { LiveMeasurement, MeasurementOutcome, MeasurementPorts } from './live-measurement';
import { MeasurementRules } from './measurement-rules';

/**
 * A measurement that runs on a page's station link, timers and spinner (its timers stop when the page is left).
 * Request failures are logged as plain lines unless `overrides` says otherwise.
 */
export function stationPageMeasurement(page: StationPage, outcome: MeasurementOutcome, rules: MeasurementRules, overrides: Partial<MeasurementPorts> = {}): LiveMeasurement {
  const log = (method: string, text: string, value?: unknown) => page._log(method, text, value ?? null);
  return new LiveMeasurement(
    {
      send: (command, handler) => page.connectionManager.sendToStationAndHandle(command, handler),
      isUsb: () => !!page.connectionManager.getConnectedDevice()?.isUSB,
      setTimeout: (action, ms) => page.setTimeout(action, ms),
      clearTimeout: (handle) => page.clearTimeout(handle),
      setSpinner: (text) => void page.utilityService.setSpinnerData(text),
      clearCommandQueue: () => page.connectionManager.clearCommandQueue(),
      log,
      error: log,
      ...overrides,
    },
    outcome,
    rules,
  );
}

/** A modal listener's line: `dps` lines to the measurement, echoes and status answers left to their requests. */
export function routeMeasurementLine(page: StationPage, measurement: LiveMeasurement, response: StationResponse): void {
  const word = response?.command ?? '';
  if (word === StationVocabulary.UART_COMMAND_DPS) {
    measurement.handleLine(isJsonObject(response.payload) ? response.payload : {});
  } else if (word !== StationVocabulary.UART_COMMAND_ECHO && word !== StationVocabulary.UART_COMMAND_SDI) {
    page._log('handleStationResponse', 'unrecognised line: ', word);
  }
}
