import { Component, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { playSkipBackOutline, playSkipForwardOutline } from 'ionicons/icons';
import type moment from '../../core/time-zones/moment-timezone';
import { zoneTime } from '../../core/time-zones/zone-time';

import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { PageTimer } from '../../core/pages/base.component';
import { AlertData, AlertInputValues } from '../../core/store/records/alert-data';
import { DataFieldService } from '../../data/fields/data-field.service';
import { StationConfiguration } from '../../station-link/models/station-configuration';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationPayload, isJsonObject } from '../../station-link/protocol/station-response';
import { StationVocabulary } from '../../station-link/protocol/station-vocabulary';
import { LOCAL_DATE_FORMAT, parseStationDataCsv } from './station-data-csv';
import { StationDataDownload } from './station-data-download';
import { RowDefinition, StationDataPageEntry, StationDataRow } from './station-data-models';

const HOURS_PER_PAGE = 24;
const LAST_PAGE = 3;
const NO_DATA_TOAST_MS = 5000;

/** The time column, first in every table. */
const TIME_COLUMN: RowDefinition = { displayName: AppConstants.LOCAL_DATETIME_DISPLAY, fieldName: 'DateTime (UTC)' };

/**
 * The data a connected data logger logged over the last 72 hours, in three
 * pages of 24 hours: the technician picks fields, the page queries one window
 * with `dq`, downloads the CSV result with `get` and shows it as a table.
 */
@Component({
  selector: 'app-view-station-data',
  templateUrl: './view-station-data.page.html',
  styleUrls: ['./view-station-data.page.scss'],
  standalone: false,
})
export class ViewStationDataPage extends StationPage {
  static readonly LOCAL_DATE_FORMAT = LOCAL_DATE_FORMAT;

  stationConfiguration: StationConfiguration | null = null;
  rowDefinitions: RowDefinition[] = [];
  selectedFields: string[] = [];
  /** When the fields were chosen (UTC): the end of page 1. */
  startDate: moment.Moment | null = null;
  /** The page on show; 0 before the first query. */
  pageIndex = 0;
  /** What each page shows, kept while the same fields are viewed. */
  pages = new Map<number, StationDataPageEntry>();
  /** The rows of the last parsed CSV. */
  dataSource: StationDataRow[] = [];
  readonly dateTimeFieldName = TIME_COLUMN.fieldName;
  /** The segmented fetch of the query's result. */
  readonly download: StationDataDownload;

  private readonly dataFieldService = inject(DataFieldService);
  private readonly toastController = inject(ToastController);
  /** The page whose query or download is running. */
  private loadingPage = 0;

  constructor() {
    super(...stationPageDependencies(), 'download-72-hours-of-data');
    addIcons({ playSkipBackOutline, playSkipForwardOutline });
    this.download = new StationDataDownload({
      send: (command, handler) => this.connectionManager.sendToStationAndHandle(command, handler),
      schedule: (action, ms) => this.setTimeout(action, ms),
      cancel: (handle) => this.clearTimeout(handle as PageTimer),
      showProgress: (text) => void this.utilityService.setSpinnerData(text),
      clearProgress: () => void this.utilityService.clearSpinnerData(),
      completed: () => this.parseDataSourceString(),
      failed: (message) => this.showFailure(message),
      requestFailed: (reason) => this.reportRequestFailure('download', reason),
    });
  }

  /** The CSV text collected so far. */
  get dataSourceString(): string {
    return this.download.dataSourceString;
  }

  /** The entry of the page on show. */
  get currentEntry(): StationDataPageEntry | null {
    return this.pages.get(this.pageIndex) ?? null;
  }

  /** Entry: the base's first; the configuration handed over; stray `dps` and `echo` replies refused. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    const configuration = this.navService.navObject.configuration;
    this.stationConfiguration = configuration instanceof StationConfiguration ? configuration : null;
    this.connectionManager.setBlackListCommands([StationVocabulary.UART_COMMAND_DPS, StationVocabulary.UART_COMMAND_ECHO]);
  }

  /** Leave: the base's first, then the running download is forgotten. */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.download.stop();
  }

  /** "Select Data Points": the station's fields to tick, then the first page of the chosen ones. */
  async selectDatapoints(): Promise<void> {
    if (!this.stationConfiguration) {
      await this.utilityService.showPopupMessage(AppConstants.NO_STATION_CONFIGURATION_LOADED);
      return;
    }
    this.dataSource = [];
    try {
      const fields = await this.dataFieldService.getFields(String(this.stationConfiguration.FAC?.SN ?? ''));
      this.rowDefinitions = [
        TIME_COLUMN,
        ...fields.map((field) => ({
          displayName: field.displayName ?? '',
          fieldName: field.fieldName ?? '',
          columnDisplay: `${field.fieldName ?? ''} (${field.incomingDataUnit ?? ''})`,
          units: field.incomingDataUnit ?? '',
        })),
      ];
    } catch (reason) {
      this._logError('selectDatapoints', 'reading the fields failed: ', reason);
      return;
    }
    await this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.SELECT_DATAPOINTS,
        inputs: this.rowDefinitions.slice(1).map((column) => ({
          name: column.fieldName,
          type: 'checkbox',
          label: `${column.displayName} (${column.fieldName})`,
          value: column.fieldName,
          checked: false,
        })),
        buttons: [
          { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
          { text: AppConstants.BUTTON_OK_TEXT, handler: (values) => this.onFieldsChosen(values) },
        ],
      }),
    );
  }

  /** Sends the `dq` query for the 24 hours before `end` (UTC). */
  async queryData(fields: string[], end: moment.Moment = zoneTime().utc()): Promise<void> {
    const start = end.clone().subtract(HOURS_PER_PAGE, 'hours');
    this.loadingPage = this.pageIndex;
    this.setEntry({ loading: true, summary: this.summaryOf(start, end), message: AppConstants.LOADING, items: [] });
    await this.utilityService.setSpinnerData(AppConstants.PLEASE_WAIT);
    const query = {
      FLDS: fields,
      START: start.clone().utc().format(LOCAL_DATE_FORMAT),
      END: end.clone().utc().format(LOCAL_DATE_FORMAT),
    };
    try {
      await this.connectionManager.sendToStationAndHandle(`${StationVocabulary.UART_COMMAND_DATA_QUERY} ${JSON.stringify(query)}`, (payload) =>
        this.handleDataQuery(payload),
      );
    } catch (reason) {
      this.reportRequestFailure('queryData', reason);
    }
  }

  /** The `dq` reply: the station's message, the result to download, or no data. */
  handleDataQuery(payload: StationPayload): void {
    const reply = isJsonObject(payload) ? payload : {};
    const summary = this.pages.get(this.loadingPage)?.summary ?? '';
    if (reply['MSG'] !== undefined && reply['MSG'] !== null) {
      const message = String(reply['MSG']);
      this.setEntry({ loading: false, summary, message, items: [] });
      void this.utilityService.showPopupMessage(escapeHtml(message));
      return;
    }
    if (typeof reply['RES'] === 'string' && reply['RES'] !== '') {
      this.download.begin(reply['RES']);
      return;
    }
    this.setEntry({ loading: false, summary, message: AppConstants.NO_DATA_TO_VIEW, items: [] });
    void this.utilityService.showPopupMessage(AppConstants.NO_DATA_TO_VIEW);
  }

  /** Turns the collected CSV into the rows of the page that was loading. */
  parseDataSourceString(): void {
    this.dataSource = parseStationDataCsv(this.download.dataSourceString, this.dateTimeFieldName);
    this.setEntry({ loading: false, summary: '', message: '', items: this.dataSource });
    if (this.dataSource.length === 0) {
      void this.showNoDataToast();
    }
    void this.utilityService.clearSpinnerData();
  }

  /** The next older page: the kept entry, or a query for its window. */
  async nextPage(): Promise<void> {
    if (this.pageIndex >= LAST_PAGE || !this.startDate) return;
    this.pageIndex++;
    if (this.pages.has(this.pageIndex)) return;
    await this.queryData(this.selectedFields, this.startDate.clone().subtract(HOURS_PER_PAGE * (this.pageIndex - 1), 'hours'));
  }

  /** The next newer page, as it was kept. */
  previousPage(): void {
    if (this.pageIndex <= 1) return;
    this.pageIndex--;
  }

  private onFieldsChosen(values: AlertInputValues | unknown): void {
    const ticked = (Array.isArray(values) ? values : []).filter((value): value is string => typeof value === 'string');
    if (ticked.length === 0) return;
    this.rowDefinitions = this.rowDefinitions.filter((column, index) => index === 0 || ticked.includes(column.fieldName));
    this.pageIndex = 1;
    this.startDate = zoneTime().utc();
    this.selectedFields = ticked;
    this.pages = new Map();
    void this.queryData(this.selectedFields, this.startDate);
  }

  private summaryOf(start: moment.Moment, end: moment.Moment): string {
    return `${start.clone().local().format(LOCAL_DATE_FORMAT)} - ${end.clone().local().format(LOCAL_DATE_FORMAT)}`;
  }

  private setEntry(entry: StationDataPageEntry): void {
    this.pages.set(this.loadingPage, entry);
  }

  private showFailure(message: string): void {
    const summary = this.pages.get(this.loadingPage)?.summary ?? '';
    this.setEntry({ loading: false, summary, message, items: [] });
    void this.utilityService.showPopupMessage(escapeHtml(message));
  }

  /** A failed request: the time-out popup, unless it was cancelled because the page is going away. */
  private reportRequestFailure(method: string, reason: unknown): void {
    if (this.isCancelledRequest(reason)) return;
    this._logError(method, 'station request failed: ', reason);
    void this.utilityService.showPopupMessage(AppConstants.STATION_RESPONSE_TIMEOUT);
  }

  private async showNoDataToast(): Promise<void> {
    try {
      const toast = await this.toastController.create({
        message: AppConstants.NO_DATA_TO_VIEW,
        duration: NO_DATA_TOAST_MS,
        buttons: [{ text: 'X', role: 'cancel' }],
      });
      await toast.present();
    } catch (reason) {
      this._logError('parseDataSourceString', 'toast failed: ', reason);
    }
  }
}
