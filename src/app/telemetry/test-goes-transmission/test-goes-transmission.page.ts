/*
 * Shows the test transmission form in a modal and hands its values to the run that talks to the
 * station. The constructor builds the context through which the run reaches the link, the log, the
 * page's timers and the alerts, and `ngOnInit` builds the form once the inputs are set. Sending is
 * refused while the form is invalid or a test is running. Both ways out of the page go through
 * `leave`, which acts once, and a teardown still owed is taken up again in `populateStationData`.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';

import { SETTINGS } from '../../../environments/settings';
import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { TelemetryConstants } from '../../core/telemetry-constants/telemetry-constants';
import { GoesSettingsService } from '../../station-link/goes/goes-settings.service';
import { GoesStation } from '../../station-link/goes/goes-station';
import { PowerLevel2 } from '../../station-link/goes/power-level2';
import { STATION_REQUEST_CANCELLED } from '../../station-link/manager/station-request';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationPage } from '../../station-link/pages/station-page';
import { GoesTestTransmissionRun, TestTransmissionContext } from './goes-test-transmission-run';
import { TestTransmissionForm } from './test-transmission-form';

/**
 * The modal with which a technician makes the GOES transmitter of the
 * connected HX3 send one test transmission. The sequence and its teardown
 * live in `GoesTestTransmissionRun`, the form's rules in
 * `TestTransmissionForm`; the page binds them to the screen.
 */
@Component({
  selector: 'app-test-goes-transmission',
  templateUrl: './test-goes-transmission.page.html',
  standalone: false,
})
export class TestGoesTransmissionPage extends StationPage implements OnInit, OnDestroy {
  @Input() supportsRandomTransmissions = false;
  @Input() goesStation: GoesStation = new GoesStation();

  readonly texts = AppConstants;
  readonly types = TelemetryConstants.TEST_TRANSMISSION_TYPES;
  /**
   * Keeps the entries at indexes 1 and 2 only. A station rate outside these choices still stays in
   * the form, because the form takes its speed from the settings and not from this list.
   */
  readonly speeds = PowerLevel2.AVAILABLE_GOES_TRANSMISSION_SPEEDS.slice(1, 3);
  /**
   * These names are the values the satellite control holds, and the form looks a test channel up
   * by the same name.
   */
  readonly satellites = TelemetryConstants.TEST_CHANNELS.map((entry) => entry.name);
  /**
   * Stays null until `ngOnInit`, because the inputs it is built from are not yet set in the
   * constructor.
   */
  form: TestTransmissionForm | null = null;
  readonly run: GoesTestTransmissionRun;

  private readonly modalController = inject(ModalController);
  private readonly goesSettingsService = inject(GoesSettingsService);
  private left = false;

  constructor() {
    super(...stationPageDependencies(), 'TestGoesTransmission');
    addIcons({ informationCircle });
    this.isModal = true;
    const context: TestTransmissionContext = {
      link: this.connectionManager,
      log: this.pageLog(),
      techModeWord: SETTINGS.n8TechModeWord,
      // A wait asked for while the page is not shown rejects at once instead of starting a timer.
      // That ends the sequence at that step, so the commands after it are not sent, and the run
      // goes on to its teardown.
      wait: (ms) => new Promise<void>((resolve, reject) => (this.isShown ? this.setTimeout(resolve, ms) : reject(STATION_REQUEST_CANCELLED))),
      startTimer: (ms, action) => {
        const timer = this.setTimeout(action, ms);
        return () => this.clearTimeout(timer);
      },
      ui: {
        setSpinner: (text) => this.utilityService.setSpinnerData(text),
        clearSpinner: () => this.utilityService.clearSpinnerData(),
        displayAlert: (lines) => {
          // The lines can hold text from the station's reply, so each one is escaped before it
          // becomes part of the alert message. A single string is handled as a list of one line.
          const message = (Array.isArray(lines) ? lines : [lines]).map((line) => escapeHtml(line)).join('\n');
          // "Dismiss" settles the alert as a cancel; the test goes on however it closes.
          return this.utilityService.displayAlert('', message).catch(() => undefined);
        },
        // The run awaits this alert before it starts the teardown, so a rejection passed on from
        // here would skip the commands that put the transmitter back.
        failureAlert: (reason) => this.utilityService.openGoesTestTransmissionFailMessage(reason).catch(() => undefined),
      },
    };
    this.run = new GoesTestTransmissionRun(context);
  }

  ngOnInit(): void {
    this.form = new TestTransmissionForm(this.goesStation.settings, this.supportsRandomTransmissions);
  }

  /** After the entry and after a reconnect: a teardown a lost link cut off is run now. */
  override async populateStationData(): Promise<void> {
    await super.populateStationData();
    await this.run.runOwedTeardown();
  }

  /** "Send Test Transmission". */
  send(): Promise<void> {
    if (!this.form || this.form.group.invalid || this.run.testTxInProgress) return Promise.resolve();
    // The `value` getter builds a new object on each read, so edits made after the press do not
    // reach the test under way.
    return this.run.send(this.form.value);
  }

  onCancel(): Promise<void> {
    return this.close();
  }

  override ionViewWillLeave(): void {
    this.leave();
    super.ionViewWillLeave();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without a leave event before it; after such an event the `left` flag
    // turns this call into a no-op.
    this.leave();
    this.form?.destroy();
  }

  /** Once per modal: the guard stops and the opener gets the transmitter's state after the test. */
  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.utilityService.isModalActive = false;
    // `teardownOwed` is true from the start of each teardown pass, so the warning also appears
    // when the page is left in the middle of one.
    if (this.run.teardownOwed) this._logWarning('leave', 'left with the transmitter still in test mode; teardown owed');
    this.run.stop();
    // Not awaited, since the leave hooks are synchronous.
    void this.goesSettingsService.readTransmissionStatus(true);
  }

  private async close(): Promise<void> {
    // The page also has a route of its own, so there may be no modal to dismiss. The rejection is
    // logged and `onCancel` still resolves.
    try {
      await this.modalController.dismiss();
    } catch (reason) {
      this._logWarning('close', 'no modal to close: ', reason);
    }
  }
}
