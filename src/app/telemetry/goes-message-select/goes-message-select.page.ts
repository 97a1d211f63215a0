/*
 * Turns taps on a station's GOES message list into hub calls, alerts and navigation. The page
 * keeps little state of its own: GoesMessageHub holds the messages and settings, and reaches the
 * station link, overlays and log through the ports built in the constructor. Entry hands the hub
 * the connected station, a delayed configuration read follows once the page is shown, and leaving
 * stops the hub. The message pages get their input through the shared navObject, which is replaced
 * just before each navigation to them.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { AppConstants } from '../../core/constants/app-constants';
import { RandomMessageFormat } from '../../core/models/random-message';
import { AlertData } from '../../core/store/records/alert-data';
import { GoesSettingsService } from '../../station-link/goes/goes-settings.service';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { GOES_SETTINGS_PATH } from '../configure-transmission-message/configure-transmission-message.page';
import { TestGoesTransmissionPage } from '../test-goes-transmission/test-goes-transmission.page';
import { GoesMessageHub, HUB_CONFIGURATION_READ_DELAY_MS, RandomMessagePorts, randomMessageText } from './goes-message-hub';

/** The scheduled message page. */
export const CONFIGURE_TRANSMISSION_MESSAGE_PATH = 'configure-transmission-message';
/** The random message page. */
export const CONFIGURE_RANDOM_MESSAGE_PATH = 'configure-random-message';

/**
 * The GOES messages of a station with random transmissions: the scheduled
 * message's state, the random messages in priority order with their moves
 * and save, and the ways to the message pages.
 */
@Component({
  selector: 'app-goes-message-select',
  templateUrl: './goes-message-select.page.html',
  standalone: false,
})
export class GoesMessageSelectPage extends StationPage {
  readonly title = AppConstants.GOES_MESSAGE_SELECT_TITLE;
  readonly hub: GoesMessageHub;
  /**
   * An Angular template resolves names against its component, so the imported function needs a
   * field before a row can call it.
   */
  readonly rowText = randomMessageText;
  private readonly modalController = inject(ModalController);

  constructor() {
    super(...stationPageDependencies(), 'GoesMessageSelectPage');
    const goesSettings = inject(GoesSettingsService);
    const ports: RandomMessagePorts = {
      link: this.connectionManager,
      overlays: this.utilityService,
      log: this.pageLog(),
      // The arrow functions keep goesSettings as the receiver when the hub calls these ports.
      fetchFieldLists: (station) => goesSettings.fetchFieldLists(station),
      saveRandomMessageConfiguration: (station, configuration, onSuccess) =>
        goesSettings.saveRandomMessageConfiguration(station, configuration, onSuccess),
    };
    // The flag is taken from navObject once, here, because this page's own methods later replace
    // that object. Anything but a literal true, an absent flag included, counts as false.
    this.hub = new GoesMessageHub(ports, this.navService.navObject.randomsEnabled === true);
  }

  /**
   * Entry's commands: sent once the notifications run, after the page left
   * behind has cleared its queue (it does so after this page's entry starts).
   */
  override populateStationData(): void {
    super.populateStationData();
    // The hub's entry is started but not awaited, so this method returns before the hub has
    // finished.
    void this.hub.enter(this.navService.connectedStation);
  }

  ionViewDidEnter(): void {
    // The read goes through the page's setTimeout, not the global one; refresh() makes the same
    // read without the delay.
    this.setTimeout(() => void this.hub.readConfiguration(), HUB_CONFIGURATION_READ_DELAY_MS);
  }

  override ionViewWillLeave(): void {
    this.hub.stop();
    super.ionViewWillLeave();
  }

  /** Refresh: the configuration read again. */
  refresh(): Promise<void> {
    return this.hub.readConfiguration();
  }

  /**
   * The second argument is the direction: true asks for a move up, false in moveDown for a move
   * down. Saving is a separate call, savePriorities().
   */
  moveUp(record: RandomMessageFormat): void {
    this.hub.move(record, true);
  }

  moveDown(record: RandomMessageFormat): void {
    this.hub.move(record, false);
  }

  savePriorities(): Promise<void> {
    return this.hub.savePriorities();
  }

  /** The scheduled message page, offered whether or not random transmissions are enabled. */
  openScheduledMessage(): Promise<boolean> {
    // The whole object is replaced, so keys such as newTransmission or editTransmission from an
    // earlier navigation do not linger.
    this.navService.navObject = { supportsRandomTransmissions: true, randConfig: this.hub.randConfig, goesStation: this.hub.goesStation };
    return this.router.navigate([CONFIGURE_TRANSMISSION_MESSAGE_PATH]);
  }

  /** "Add an Alert Condition". */
  async addCondition(): Promise<void> {
    // The hub picks the outcome, and only 'new' goes straight to the random message page.
    // 'needs-scheduled' offers the scheduled message page on Yes and stays here on Cancel.
    switch (this.hub.addConditionOutcome()) {
      case 'disabled':
        return this.showDisabled();
      case 'needs-scheduled':
        return this.utilityService.openAlert(
          new AlertData({
            subHeader: AppConstants.CONFIGURE_SCHEDULED_TRANSMISSIONS_BEFORE_RANDOMS,
            buttons: [
              { text: AppConstants.BUTTON_YES_TEXT, handler: () => void this.openScheduledMessage() },
              { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
            ],
          }),
        );
      case 'new':
        this.navService.navObject = { newTransmission: true, goesStation: this.hub.goesStation };
        await this.router.navigate([CONFIGURE_RANDOM_MESSAGE_PATH]);
        return;
      case 'limit':
        return this.utilityService.openAlert(
          new AlertData({
            header: AppConstants.LIMIT_REACHED_TITLE,
            subHeader: AppConstants.LIMIT_RANDOM_TRANSMISSIONS,
            buttons: [{ text: AppConstants.BUTTON_OK_TEXT }],
          }),
        );
    }
  }

  /** A row's gear: its random message page, or the "Disabled" alert. */
  async editCondition(record: RandomMessageFormat): Promise<void> {
    // The check comes before navObject is touched, so a refused tap leaves the earlier navigation
    // data as it was.
    if (!this.hub.randomTransmissionsEnabled) return this.showDisabled();
    this.navService.navObject = { editTransmission: record, goesStation: this.hub.goesStation };
    await this.router.navigate([CONFIGURE_RANDOM_MESSAGE_PATH]);
  }

  /** "Test GOES Transmission": the test modal, with random transmissions as this station has them. */
  async testTransmission(): Promise<void> {
    // The enabled flag is read when the modal is created, so a later change in the hub does not
    // reach an open modal. With backdropDismiss false, a tap outside does not close it.
    const modal = await this.modalController.create({
      component: TestGoesTransmissionPage,
      componentProps: { supportsRandomTransmissions: this.hub.randomTransmissionsEnabled, goesStation: this.hub.goesStation },
      backdropDismiss: false,
    });
    await this.presentModal(modal);
  }

  cancel(): Promise<boolean> {
    return this.router.navigate([GOES_SETTINGS_PATH]);
  }

  private showDisabled(): Promise<void> {
    return this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.DISABLED_TITLE,
        subHeader: AppConstants.RANDOM_TRANSMISSIONS_NOT_ENABLED,
        buttons: [
          {
            text: AppConstants.BUTTON_OK_TEXT,
            // Runs when OK is tapped: the update event is raised first, then the settings page is
            // opened without waiting for the navigation.
            handler: () => {
              this.navService.navigateConfigureRandomUpdateEvent();
              void this.router.navigate([GOES_SETTINGS_PATH]);
            },
          },
        ],
      }),
    );
  }
}
