import { AppConstants } from '../../core/constants/app-constants';
import { Colors } from '../../core/constants/colors';
import { DELTA_CONDITION, RandomCondition, RandomMessageFormat } from '../../core/models/random-message';
import { AlertData } from '../../core/store/records/alert-data';
import { isFMTInvalid } from '../../core/util/station-reply-filters';
import { reasonText } from '../../core/platform/reason-text';
import { hasError, isEndedRun } from '../../logger/dashboard-ble/dashboard-run';
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { RandomMessageConfiguration, RandomMessageSaveError } from '../../station-link/goes/goes-settings.service';
import { GoesStation } from '../../station-link/goes/goes-station';
import { RandomMessageEntry } from '../../station-link/models/configuration-blocks';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { isReplyTimeout } from '../station-reply-failure';
import { StationRunFlow } from '../station-run-flow';
import { TelemetryLink, TelemetryLog, TelemetryOverlays } from '../telemetry-page-ports';

/** Milliseconds after the hub is shown before it reads the station's configuration. */
export const HUB_CONFIGURATION_READ_DELAY_MS = 300;
/** The most random messages a station holds. */
export const RANDOM_TRANSMISSION_LIMIT = 3;

/** What "Add an Alert Condition" leads to. */
export type AddConditionOutcome = 'disabled' | 'needs-scheduled' | 'new' | 'limit';

/** The GOES settings service as the hub and the random message page use it. */
export interface RandomMessagePorts {
  link: TelemetryLink;
  overlays: TelemetryOverlays;
  log: TelemetryLog;
  fetchFieldLists(goesStation: GoesStation): Promise<GoesStation>;
  saveRandomMessageConfiguration(goesStation: GoesStation, configuration: RandomMessageConfiguration, onSuccess?: () => void): Promise<void>;
}

/** An icon with its colour. */
export interface HubIcon {
  name: string;
  color: string;
}

/** Whether a failure carries the link's reply time-out (also inside a failed save). */
export function hasReplyTimeout(reason: unknown): boolean {
  return isReplyTimeout(reason) || isReplyTimeout((reason as Error | null)?.message) || (reason instanceof Error && hasReplyTimeout(reason.cause));
}

/** A condition's value as a number when the station sent it as numeric text, so a priority save writes a number. */
function numberOf(value: unknown): number {
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : (value as number);
}

/** The hub's text of a random message: field, comparison ("change" for delta), value and unit. */
export function randomMessageText(record: RandomMessageFormat): string {
  const condition = record.CONDS[0];
  if (!condition) return record.DISPLAY_NAME;
  const comparison = condition.COND === DELTA_CONDITION ? 'change' : condition.COND;
  return `${record.DISPLAY_NAME} (${condition.FLD}) ${comparison} ${condition.VAL} ${record.UNIT}`;
}

/**
 * The GOES message hub without the screen: the GOES station of each entry,
 * the configuration read, the random messages as rows, their moves and the
 * priority save. A newer read or leaving the page ends the read before.
 */
export class GoesMessageHub extends StationRunFlow {
  goesStation = new GoesStation();
  /** The station's sensor fields, which name the conditions' fields. */
  fields: DataFieldUi[] = [];
  /** The rows in priority order. */
  randomTransmissions: RandomMessageFormat[] = [];
  /** The configuration's random messages as last listed. */
  randConfig: RandomMessageEntry[] | undefined;
  isBLMFormat = false;
  saveDisabled = true;
  scheduledIcon: HubIcon = { name: AppConstants.REMOVE_CIRCLE, color: Colors.GREY };
  private saving = false;

  constructor(
    private readonly ports: RandomMessagePorts,
    readonly randomTransmissionsEnabled: boolean,
  ) {
    super(ports.link);
  }

  /** The rows' icon: whether random transmissions are enabled. */
  get rowIcon(): HubIcon {
    return this.randomTransmissionsEnabled
      ? { name: AppConstants.GREEN_CHECK, color: Colors.GREEN }
      : { name: AppConstants.REMOVE_CIRCLE, color: Colors.RED };
  }

  /** Entry: a new GOES station of the connected station, its field lists, then the rows. */
  async enter(device: DiscoveredStation | null | undefined): Promise<void> {
    this.saveDisabled = true;
    this.scheduledIcon = { name: AppConstants.REMOVE_CIRCLE, color: Colors.GREY };
    const goesStation = new GoesStation();
    if (device) goesStation.device = device;
    goesStation.setConfiguration(device?.configuration ?? {});
    this.goesStation = goesStation;
    try {
      await this.ports.fetchFieldLists(goesStation);
    } catch (reason) {
      this.ports.log.error('enter', 'fetchFieldLists failed: ', reasonText(reason));
      return;
    }
    if (this.goesStation !== goesStation) return;
    this.fields = goesStation.sensorFieldsConfigured;
    this.buildList();
  }

  /** Reads the configuration: the rows, the scheduled icon and the BLM notice follow it. */
  async readConfiguration(): Promise<void> {
    const run = this.run.begin();
    const { overlays, log } = this.ports;
    await overlays.setSpinnerData(AppConstants.PLEASE_WAIT);
    try {
      const reply = await this.send(run, StationCommands.UART_COMMAND_CONFIGURE, (payload) => payload);
      await overlays.clearSpinnerData();
      if (hasError(reply)) {
        // A refusal is a failed read like a silent station: the rows keep what they showed.
        log.warn('readConfiguration', 'Error getting cfg response: ', this.logText('cfg', reply));
        await this.showReadFailure();
        return;
      }
      const { ERR: _err, ...configuration } = reply;
      this.goesStation.setConfiguration(configuration);
      this.scheduledIcon = Array.isArray(this.goesStation.configuration?.FMT?.DSS)
        ? { name: AppConstants.GREEN_CHECK, color: Colors.GREEN }
        : { name: AppConstants.REMOVE_CIRCLE, color: Colors.GREY };
      if (this.fields.length > 0) {
        this.buildList();
      } else {
        log.error('readConfiguration', 'No field data returned. fields:', 0);
        this.randConfig = this.goesStation.configuration?.RAND;
        this.isBLMFormat = this.goesStation.configuration?.FMT?.TYPE === 'BLM';
        this.randomTransmissions = [];
      }
    } catch (reason) {
      if (!this.isReported(run, reason)) return;
      log.error('readConfiguration', 'cfg failed: ', reasonText(reason));
      if (hasReplyTimeout(reason)) this.link.clearCommandQueue();
      await overlays.clearSpinnerData();
      await this.showReadFailure();
    }
  }

  /** Swaps the row with the one above (up) or below; nothing is sent. */
  move(record: RandomMessageFormat, up: boolean): void {
    const index = this.randomTransmissions.findIndex((row) => row.FMTID === record.FMTID);
    const other = up ? index - 1 : index + 1;
    if (index < 0 || other < 0 || other >= this.randomTransmissions.length) return;
    const rows = this.randomTransmissions;
    [rows[index], rows[other]] = [rows[other], rows[index]];
    this.saveDisabled = false;
  }

  /** The rows as the `RAND` list to write, in the order shown. */
  priorityList(): RandomMessageEntry[] {
    return this.randomTransmissions.map((row) => ({
      FMTID: row.FMTID,
      CONDS: row.CONDS.map((condition) => ({ ...condition })),
      FLDS: row.FLDS.map((field) => ({ ...field })),
    }));
  }

  /** Save Priorities; a failure says so and lets the technician try again. */
  async savePriorities(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.saveDisabled = true;
    try {
      await this.ports.saveRandomMessageConfiguration(this.goesStation, { RAND: this.priorityList() });
    } catch (reason) {
      if (isEndedRun(reason)) return;
      this.ports.log.error('savePriorities', 'failed: ', reasonText(reason));
      if (hasReplyTimeout(reason)) this.link.clearCommandQueue();
      const stationHoldsChange = reason instanceof RandomMessageSaveError && reason.stationHoldsChange;
      if (!stationHoldsChange) this.saveDisabled = false;
      await this.ports.overlays.openAlert(
        new AlertData({
          header: AppConstants.FAILED_TEXT,
          subHeader: stationHoldsChange ? AppConstants.FAILED_TO_SAVE_LOCAL_STATION_CHANGES_MESSAGE : AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE,
        }),
      );
    } finally {
      this.saving = false;
    }
  }

  /** The first rule of "Add an Alert Condition" that holds. */
  addConditionOutcome(): AddConditionOutcome {
    if (!this.randomTransmissionsEnabled) return 'disabled';
    if (isFMTInvalid(this.goesStation.configuration)) return 'needs-scheduled';
    // The configuration's own list counts: the rows are empty when the local fields are missing.
    const held = Math.max(this.randomTransmissions.length, this.goesStation.configuration?.RAND?.length ?? 0);
    return held < RANDOM_TRANSMISSION_LIMIT ? 'new' : 'limit';
  }

  private buildList(): void {
    const configuration = this.goesStation.configuration;
    this.randConfig = configuration?.RAND;
    this.isBLMFormat = configuration?.FMT?.TYPE === 'BLM';
    this.randomTransmissions = (this.randConfig ?? []).map((entry) => this.recordOf(entry));
  }

  private recordOf(entry: RandomMessageEntry): RandomMessageFormat {
    const first = entry.CONDS?.[0];
    const field = first ? this.fields.find((candidate) => candidate.fieldName === first.FLD) : undefined;
    return new RandomMessageFormat({
      FMTID: entry.FMTID ?? '',
      CONDS: first ? [new RandomCondition(first.FLD ?? '', first.COND ?? '', numberOf(first.VAL))] : [],
      FLDS: (entry.FLDS ?? []) as RandomMessageFormat['FLDS'],
      DISPLAY_NAME: field?.displayName ?? '',
      UNIT: field?.incomingDataUnit ?? '',
    });
  }

  private showReadFailure(): Promise<void> {
    return this.ports.overlays.openAlert(
      new AlertData({
        header: AppConstants.FAILED_TEXT,
        subHeader: AppConstants.FAILED_TO_GET_STATION_CONFIGURATION_MESSAGE,
        buttons: [{ text: AppConstants.BUTTON_OK_TEXT }],
      }),
    );
  }
}
