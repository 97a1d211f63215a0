import { StationPage } from '../../station-link/pages/station-page';
import { StationVocabulary } from '../../station-link/protocol/station-vocabulary';
import { StationResponse, isJsonObject } from '../../station-link/protocol/station-response';
import { SlotMeasurement, SlotMeasurementOutcome } from './slot-measurement';

/** A measurement that runs on a modal's station link, timers and spinner (its timers stop when the modal is left). */
export function stationPageMeasurement(page: StationPage, outcome: SlotMeasurementOutcome, failWithoutRsp: boolean): SlotMeasurement {
  return new SlotMeasurement(
    {
      send: (command, handler) => page.connectionManager.sendToStationAndHandle(command, handler),
      isUsb: () => !!page.connectionManager.getConnectedDevice()?.isUSB,
      setTimeout: (action, ms) => page.setTimeout(action, ms),
      clearTimeout: (handle) => page.clearTimeout(handle),
      setSpinner: (text) => void page.utilityService.setSpinnerData(text),
      clearCommandQueue: () => page.connectionManager.clearCommandQueue(),
      log: (method, text, value) => page._log(method, text, value ?? null),
    },
    outcome,
    failWithoutRsp,
  );
}

/** A modal listener's line: `dps` lines to the measurement, echoes and status answers left to their requests. */
export function routeMeasurementLine(page: StationPage, measurement: SlotMeasurement, response: StationResponse): void {
  const word = response?.command ?? '';
  if (word === StationVocabulary.UART_COMMAND_DPS) {
    measurement.handleLine(isJsonObject(response.payload) ? response.payload : {});
  } else if (word !== StationVocabulary.UART_COMMAND_ECHO && word !== StationVocabulary.UART_COMMAND_SDI) {
    page._log('handleStationResponse', 'unrecognised line: ', word);
  }
}
