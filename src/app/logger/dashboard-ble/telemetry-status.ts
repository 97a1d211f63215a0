/*
 * Asks the station's transmitter or modem for its status and turns the reply into the page state
 * behind the Telemetry tile. The query picks a command by station type and hands the reply to the
 * matching handler, which writes the text, the error message, the signal and the flags that lock
 * the page's entries. The GOES text also depends on GPS state and on the stored configuration,
 * which are read here as they stand. An Iridium reply can start a timer that sends the query
 * again, so its handler and the timer feed each other until a reply no longer says searching, a
 * query fails, the run ends or the timer is cancelled.
 */
import { reasonText } from '../../core/platform/reason-text';
import { AppConstants } from '../../core/constants/app-constants';
import { PageTimer } from '../../core/pages/base.component';
import { N8Data2 } from '../../station-link/goes/n8-data2';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';
import { DashboardPart, hasError, isEndedRun } from './dashboard-run';
import { isFMTInvalidFor, isGOESGpsTimestampInvalid, isN8ConfigurationEmpty } from './station-checks';

/** Milliseconds between `ir` queries while the modem searches for satellites. */
export const IRIDIUM_REQUERY_MS = 10000;
/** The `n8` error after which only the Station tile opens. */
const N8_STATION_TILE_ONLY_ERROR = -29;

/** Text with one period at its end. */
function withPeriod(text: string): string {
  return text.endsWith('.') ? text : text + '.';
}

/**
 * The Telemetry tile: the status of the GOES transmitter (`n8`), the
 * cellular modem (`cell`) or the Iridium modem (`ir`), which also unlocks the
 * page's sub-page entries. A modem that is still searching for satellites is
 * asked again every 10 seconds.
 */
export class TelemetryStatus extends DashboardPart {
  /**
   * The one pending re-query, or null. The handler clears it before it can set a new one, so
   * timers do not pile up.
   */
  private refreshHandle: PageTimer | null = null;

  /** The status query of the station's kind; other kinds send nothing. */
  async queryTelemetry(run: number): Promise<void> {
    const device = this.state.device;
    if (device.isGOESType) {
      await this.send(run, StationCommands.UART_COMMAND_N8, (reply) => this.handleN8CommandResponse(reply));
    } else if (device.isCELLType) {
      await this.send(run, StationCommands.UART_COMMAND_CELL_DIAGNOSTICS, (reply) => this.handleCellResponse(reply));
    } else if (device.isIridiumType) {
      // The run number goes along to the Iridium handler because a later re-query must check that
      // the same run is still live.
      await this.send(run, StationCommands.UART_COMMAND_IRID_DIAGNOSTICS, (reply) => this.handleIridiumResponse(run, reply));
    }
  }

  /** The GOES status: next transmission, fail-safe, transmission enabled, configuration complete. */
  handleN8CommandResponse(reply: JsonObject): void {
    const state = this.state;
    // A reply without NTT counts as a failure even when it carries no error, and then shows the
    // fallback message if MSG is absent too.
    if (hasError(reply) || reply['NTT'] === undefined) {
      state.telemetryErrorMessage = String(reply['MSG'] ?? AppConstants.CONFIGURATION_NOT_AVAILABLE);
      // The submenu flag is left alone here, so after this error the Station tile opens but the
      // submenu stays as it was.
      if (Number(reply['ERR']) === N8_STATION_TILE_ONLY_ERROR) state.firmwareNavigationDisabled = false;
      return;
    }
    const n8 = new N8Data2(reply);
    state.n8Status = n8;
    const n8Block = this.context.provider.cfg?.['N8'];
    // The block may be absent or not an object; the NESID is then undefined and the texts appear
    // without a prefix.
    const nesid = isJsonObject(n8Block) ? n8Block['NESID'] : undefined;
    const prefix = nesid ? `NESDIS ${String(nesid)}` : '';
    const wrap = (text: string) => (prefix ? `${prefix} (${text})` : text);
    const configuration = this.context.provider.cfg;
    const timestampInvalid = isGOESGpsTimestampInvalid(state);
    const transmitting = !!n8.FAILSAFE && !!n8.TXEN && n8.isValidNTTDate();
    let info: string;
    let settled = false;
    // The next transmission is shown only when there is no GPS error, the GPS time is valid and
    // the transmitter is ready to send.
    if (state.gpsError === '' && state.gps && state.gps.isTimeValid && transmitting) {
      info = wrap('Next Tx: ' + n8.getNTTDateInDisplayFormat());
    } else if (state.gpsError !== '' || timestampInvalid) {
      info = wrap(AppConstants.NO_VALID_TIMESTAMP);
      // A GPS problem takes precedence: settled skips the checks below, so a tripped fail-safe is
      // not reported while the timestamp is invalid.
      settled = true;
    } else {
      // Without a NESID this is empty and ends as "not configured" below. With one it is "NESDIS
      // 1A2B3C4D ()", which is not empty, so the later checks choose the text.
      info = wrap('');
    }
    if (!settled) {
      // The first match wins, from configuration to transmitter: with FAILSAFE 0 and TXEN 0 the
      // fail-safe is reported. The two configuration texts replace the whole line, NESDIS prefix
      // included.
      if (info.trim() === '' || isN8ConfigurationEmpty(state.device, configuration)) info = AppConstants.GOES_NOT_CONFIGURED;
      else if (isFMTInvalidFor(state.device, configuration)) info = AppConstants.SCHEDULED_TRANSMISSION_NOT_CONFIGURED;
      else if (!n8.FAILSAFE) info = wrap(AppConstants.FAIL_SAFE_TRIPPED);
      else if (!n8.TXEN) info = wrap(AppConstants.TRANSMISSION_DISABLED);
      else if (!n8.isValidNTTDate()) info = wrap(AppConstants.NO_VALID_TIMESTAMP);
    }
    state.stationInfo = info;
    state.telemetryErrorMessage = null;
    state.isNavigateToSubMenuDisabled = false;
    state.firmwareNavigationDisabled = false;
  }

  /** The cellular status: online and the signal strength. */
  handleCellResponse(reply: JsonObject): void {
    const state = this.state;
    if (hasError(reply)) {
      state.telemetryErrorMessage = String(reply['MSG'] ?? AppConstants.CONFIGURATION_NOT_AVAILABLE);
      // Even a failed reply opens the submenu, while firmwareNavigationDisabled keeps its value.
      state.isNavigateToSubMenuDisabled = false;
      state.rssi = AppConstants.RSSI_NO_CONNECTION;
      return;
    }
    state.telemetryErrorMessage = '';
    state.isNavigateToSubMenuDisabled = false;
    state.firmwareNavigationDisabled = false;
    state.stationInfo = AppConstants.TELEMTRY_ONLINE;
    state.rssi = Number(reply[StationCommands.STATION_RSSI]);
    this.context.provider.cell = reply;
  }

  /** The Iridium status: power, network registration and satellites; asks again while searching. */
  handleIridiumResponse(run: number, reply: JsonObject): void {
    const state = this.state;
    // Done before the error check, so a failed reply also leaves no re-query waiting.
    this.clearIridiumTelemetryTimeout();
    if (hasError(reply)) {
      state.telemetryErrorMessage = String(reply['MSG'] ?? AppConstants.CONFIGURATION_NOT_AVAILABLE);
      state.isNavigateToSubMenuDisabled = false;
      state.rssi = AppConstants.RSSI_NO_CONNECTION;
      return;
    }
    // Unlocked ahead of the try block, so an exception while reading the reply cannot leave the
    // entries locked.
    state.isNavigateToSubMenuDisabled = false;
    state.firmwareNavigationDisabled = false;
    try {
      let message = reply['PWR'] ? '' : AppConstants.IRIDIUM_INSUFFICIENT_POWER;
      const registration = Number(reply['REGERR'] ?? 0);
      if (registration !== 0) {
        // Code 1 has its own text; every other nonzero code shares the second one.
        const problem = registration === 1 ? AppConstants.IRIDIUM_REGERR_1 : AppConstants.IRIDIUM_REGERR_2;
        // The power text is lowercased because it now continues a sentence, as in "Network
        // registration error and insufficient battery voltage".
        message = message ? `${problem} and ${message.toLowerCase()}` : withPeriod(problem);
      }
      const signal = reply['RSSI'];
      // A missing average counts as 0, which the branches below read as no signal.
      state.rssi = isJsonObject(signal) && signal['AVG'] !== undefined ? Number(signal['AVG']) : 0;
      // The order matters: a satellite in view wins over searching, and searching needs a signal
      // of 0. With CSQ 0, TTR 1 and an average of 3 the result is "seen", and no re-query is set.
      if (Number(reply['CSQ']) > 0) {
        state.stationInfo = `${AppConstants.TELEMTRY_ONLINE} (${AppConstants.IRIDIUM_TELEMETRY_SATELLITE_VISIBLE})`;
      } else if (reply['TTR'] && state.rssi === 0) {
        state.stationInfo = AppConstants.IRIDIUM_TELEMETRY_SEARCHING_FOR_SATELLITE;
        this.refreshHandle = this.context.timers.setTimeout(() => this.refreshIridiumTelemetry(run), IRIDIUM_REQUERY_MS);
      } else if (state.rssi !== 0 || reply['SEEN']) {
        state.stationInfo = `${AppConstants.TELEMTRY_ONLINE} (${AppConstants.IRIDIUM_TELEMETRY_SATELLITE_SEEN})`;
      } else {
        const none = AppConstants.IRIDIUM_TELEMETRY_NO_SATELLITE_FOUND;
        state.stationInfo = none;
        // The no-satellite text goes into the error message as well, after any power or
        // registration problem.
        message = message ? `${withPeriod(message)} ${none}` : withPeriod(none);
      }
      state.telemetryErrorMessage = message;
      this.context.provider.cell = reply;
    } catch (reason) {
      this.context.log.error('handleIridiumResponse', 'Failed: ', reasonText(reason));
    }
  }

  /** Asks the Iridium modem again. A failed query ends the re-querying. */
  refreshIridiumTelemetry(run: number): void {
    // The timer has fired, so its handle no longer stands for anything pending.
    this.refreshHandle = null;
    if (!this.run.isLive(run)) return;
    // Nothing awaits this promise, so the catch is what keeps a failed query from becoming an
    // unhandled rejection. The next timer is set by the reply handler, so without a reply the
    // cycle stops.
    this.send(run, StationCommands.UART_COMMAND_IRID_DIAGNOSTICS, (reply) => this.handleIridiumResponse(run, reply)).catch(
      (reason: unknown) => {
        // A query cut short because its run ended is expected and is not logged.
        if (!isEndedRun(reason)) this.context.log.error('refreshIridiumTelemetry', 'Failed: ', reasonText(reason));
      },
    );
  }

  /** Cancels the pending Iridium re-query, if any. */
  clearIridiumTelemetryTimeout(): void {
    this.context.timers.clearTimeout(this.refreshHandle);
    this.refreshHandle = null;
  }
}
