import { DashboardLink, DashboardLog } from '../../logger/dashboard-ble/dashboard-context';
import { DashboardRun, hasError } from '../../logger/dashboard-ble/dashboard-run';
import { reasonText } from '../../core/platform/reason-text';
import { isStationRequestCancelled } from '../../station-link/manager/station-request';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { isJsonObject, JsonObject } from '../../station-link/protocol/station-response';
import { isNoResponse } from '../configure-sensor/sensor-queries';

/** The station's code for an SDI-12 address no sensor answered. */
export const SDI_NO_SENSOR_ERROR = -42;
/** The field's text when the query failed without a reason to show. */
export const I_COMMAND_PROBLEM_TEXT = 'There was a problem issuing I!';

/**
 * The identification query of the SDI-12 page: `sditp` {"CMD":"<address>I!"},
 * which the station passes to the sensor without transparent mode being
 * switched on. Its outcome is shown in the page's identification field only;
 * it never fails its caller. Only the newest query writes the field, so a
 * late answer for an address left behind changes nothing.
 */
export class SdiIdentification {
  private readonly run = new DashboardRun();

  /**
   * @param link The station link.
   * @param log The page's log.
   * @param show Writes the identification field.
   */
  constructor(
    private readonly link: Pick<DashboardLink, 'sendToStationAndHandle' | 'clearCommandQueue'>,
    private readonly log: DashboardLog,
    private readonly show: (text: string) => void,
  ) {}

  /** The page was left: an answer still on its way changes nothing. */
  stop(): void {
    this.run.end();
  }

  /** Asks the sensor at the address for its identification and shows the outcome. */
  async query(address: string | null | undefined): Promise<void> {
    const run = this.run.begin();
    const trimmed = (address ?? '').trim();
    this.show(`Awaiting ${trimmed}${StationCommands.SDI_COMMAND_I} ...`);
    try {
      await this.link.sendToStationAndHandle(StationCommands.getTransparentModeCommandForAddressJSON(trimmed, StationCommands.SDI_COMMAND_I), (payload) => {
        this.run.check(run);
        this.handleReply(isJsonObject(payload) ? payload : {});
      });
    } catch (reason) {
      if (isStationRequestCancelled(reason) || !this.run.isLive(run)) return;
      this.log.error('sendTransparentModeICommand', 'Failed_to_obtain_I!_command_result: ', reasonText(reason));
      // The unanswered query holds the queue's head until some line comes: the next command must not wait behind it.
      if (isNoResponse(reason)) this.link.clearCommandQueue();
      this.show(typeof reason === 'string' ? reason : I_COMMAND_PROBLEM_TEXT);
    }
  }

  /** The answer: a refusal shows its `RSP` or the no-response text, the sensor's answer its `RSP`. */
  private handleReply(reply: JsonObject): void {
    const response = typeof reply['RSP'] === 'string' ? reply['RSP'] : '';
    if (hasError(reply)) {
      const text = `ERR ${String(reply['ERR'])} ${String(reply['MSG'] ?? '')}`;
      if (Number(reply['ERR']) === SDI_NO_SENSOR_ERROR) this.log.warn('handleTransparentModeICommand', 'no sensor: ', text);
      else this.log.error('handleTransparentModeICommand', 'refused: ', text);
      this.show(response !== '' ? response : StationCommands.SDI_COMMAND_I_NO_RESPONSE);
      return;
    }
    if (String(reply['CMD'] ?? '').substring(1) === StationCommands.SDI_COMMAND_I) {
      this.show(response);
      return;
    }
    this.log.log('handleTransparentModeICommand', 'Ignoring_Transparent_Mode_toggled_response: ', JSON.stringify(reply));
  }
}
