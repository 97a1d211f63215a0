import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { hasError, payloadObject, replyError } from '../../station-link/goes/goes-replies';
import { GoesStation } from '../../station-link/goes/goes-station';
import { isStationRequestCancelled } from '../../station-link/manager/station-request';
import { isJsonObject, JsonObject } from '../../station-link/models/configuration-blocks';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { GoesPageContext, GoesStationStore } from './goes-page-context';
import { reasonText } from '../../core/platform/reason-text';
import { isReplyTimeout } from '../station-reply-failure';
import { GoesTransmissionControl } from './goes-transmission-control';

/**
 * The save of the GOES settings page: the `N8` block written, the whole
 * configuration read back and stored with the station's local row, then
 * the transmitter's status after it settled. A failure shows "Error" with
 * its text; nothing is undone and the form keeps its edits.
 */
export class GoesSettingsSave {
  private running = false;

  constructor(
    private readonly context: GoesPageContext,
    private readonly stations: GoesStationStore,
    private readonly control: GoesTransmissionControl,
  ) {}

  /** The write's command line: `cfg {"N8":{...}}`, members in the station's order, eleven without random support. */
  static command(goesStation: GoesStation, supportsRandomTransmissions: boolean): string {
    return `${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify({ N8: goesStation.settings.convertToN8Fields(supportsRandomTransmissions) })}`;
  }

  /**
   * Writes and checks the settings held by the GOES station's model.
   *
   * @param onReadBack Told the configuration the station returned (the page rebuilds its fields from it).
   * @returns Whether the save went through to its end.
   */
  async save(goesStation: GoesStation, supportsRandomTransmissions: boolean, onReadBack: (configuration: JsonObject) => void): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    const { link, ui } = this.context;
    try {
      await ui.setSpinner(AppConstants.SAVING_SETTINGS_SPINNER_TEXT);
      await link.sendToStationAndHandle(GoesSettingsSave.command(goesStation, supportsRandomTransmissions), (reply) => {
        const payload = payloadObject(reply);
        if (hasError(payload) || payload['ERR'] === undefined) throw replyError(payload, StationCommands.UART_COMMAND_CONFIGURE);
      });
      await ui.setSpinner(AppConstants.VALIDATING_SAVED_CHANGES);
      const configuration = await link.sendToStationAndHandle(StationCommands.UART_COMMAND_CONFIGURE, (reply) => {
        const payload = payloadObject(reply);
        if (hasError(payload)) throw replyError(payload, StationCommands.UART_COMMAND_CONFIGURE);
        return payload;
      });
      goesStation.setConfiguration(configuration);
      onReadBack(configuration);
      await this.store(goesStation, configuration);
      await this.control.readStatusAfterWrite();
      await ui.clearSpinner();
      await ui.alert(AppConstants.SUCCESS_TEXT, AppConstants.SUCCESS_SAVED_CONFIGURATION);
      return true;
    } catch (reason) {
      if (isReplyTimeout(reason)) link.clearCommandQueue();
      if (isStationRequestCancelled(reason)) return false;
      this.context.log.error('saveN8ToStation', 'failed: ', reasonText(reason));
      await ui.clearSpinner();
      await ui.alert(AppConstants.ERROR_TITLE, escapeHtml(reasonText(reason)));
      return false;
    } finally {
      this.running = false;
    }
  }

  /** The station's local row takes the configuration read back; without a row nothing is stored. */
  private async store(goesStation: GoesStation, configuration: JsonObject): Promise<void> {
    const row = await this.stations.getStationBySerialNumber(goesStation.device.serialNumberString);
    if (!row) return;
    if (!isJsonObject(configuration)) {
      this.context.log.warn('saveN8ToStation', 'the configuration read back is not an object; not stored.');
      return;
    }
    // The store drops the secret blocks from what it is given: the page keeps its own copy whole.
    row.configuration = structuredClone(configuration);
    await this.stations.saveStation(row);
  }
}
