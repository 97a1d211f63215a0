import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { VersionManagerService } from '../../core/device/version-manager.service';
import { NavService } from '../../core/navigation/nav.service';
import { GoesSettingsService } from '../../station-link/goes/goes-settings.service';
import { GoesStation } from '../../station-link/goes/goes-station';
import { ConnectionManagerService } from '../../station-link/manager/connection-manager.service';
import { StationCommands } from '../../station-link/protocol/station-commands';

/** What the browser tests reach of the GOES message pages, as `window.bixTestGoesMessage`. */
export interface GoesMessageTestHook {
  /**
   * Opens the scheduled message page of the connected station as the GOES
   * settings page does: a GOES station of the station's configuration with
   * its field lists fetched, and whether the firmware has random messages.
   */
  openScheduledMessage(): Promise<void>;
  /**
   * Opens the message hub as the GOES settings page does on firmware with
   * random messages: random messages enabled when the station's random
   * channel is not 0.
   */
  openMessageHub(): Promise<void>;
}

/** Registers the hook; only the e2e build does. */
export function provideGoesMessageTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const navService = inject(NavService);
      const facade = inject(ConnectionManagerService);
      const goesSettings = inject(GoesSettingsService);
      const router = inject(Router);
      const zone = inject(NgZone);
      const hook: GoesMessageTestHook = {
        openScheduledMessage: () =>
          zone.run(async () => {
            const device = navService.connectedStation;
            if (!device) throw new Error('No connected station');
            // As the settings page's own entry: the dashboard stopped the notifications when it was left.
            await facade.startNotifications();
            const goesStation = new GoesStation();
            goesStation.device = device;
            goesStation.setConfiguration(await facade.sendToStationAndHandle(StationCommands.UART_COMMAND_CONFIGURE, (payload) => payload));
            await goesSettings.fetchFieldLists(goesStation);
            navService.navObject = {
              goesStation,
              supportsRandomTransmissions: VersionManagerService.softwareSupportsVersion(
                device.softwareVersion,
                StationCommands.HX3_FIRMWARE_MIN_RANDOM_TRANSMISSIONS,
              ),
            };
            await router.navigate(['configure-transmission-message']);
          }),
        openMessageHub: () =>
          zone.run(async () => {
            const device = navService.connectedStation;
            if (!device) throw new Error('No connected station');
            await facade.startNotifications();
            const configuration = await facade.sendToStationAndHandle(StationCommands.UART_COMMAND_CONFIGURE, (payload) => payload);
            device.configuration = configuration;
            const channel = Number((configuration as { N8?: { RCH?: unknown } })?.N8?.RCH ?? 0);
            navService.navObject = { randomsEnabled: channel !== 0 };
            await router.navigate(['goes-message-select']);
          }),
      };
      (window as unknown as { bixTestGoesMessage?: GoesMessageTestHook }).bixTestGoesMessage = hook;
    }),
  ]);
}
