import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { JnrUtil } from '../../core/logging/jnr-util';
import { NavService } from '../../core/navigation/nav.service';
import { AesUtil } from '../../data/credentials/aes-util';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { hasTuloServiceLogin, TULO_CONSOLE_REFUSED_PATH } from './tulo-console-access';
import { ConsoleLine, TuloConsoleCommands } from './tulo-console-commands';

/**
 * The service console of a camera station: password changes, the held
 * password on request, and the lines they leave. A plain page: it logs into
 * the log that is current and shows no spinner or alert.
 */
@Component({
  selector: 'app-tulo-console',
  templateUrl: './tulo-console.page.html',
  styleUrl: './tulo-console.page.scss',
  standalone: false,
})
export class TuloConsolePage {
  readonly commands: TuloConsoleCommands;

  private readonly router = inject(Router);
  private readonly station: DiscoveredStation;

  constructor() {
    const navService = inject(NavService);
    const changeDetectorRef = inject(ChangeDetectorRef);
    const aesUtil = inject(AesUtil);
    this.station = navService.connectedStation ?? new DiscoveredStation();
    this.commands = new TuloConsoleCommands(
      {
        tulo: inject(TuloWebService),
        credentials: inject(DeviceCredentialsService),
        randomPassword: (length) => aesUtil.getRandomAlphaNumericString(length),
        encryptedPassword: (password) => aesUtil.getEncryptedPassword(password),
        redraw: () => changeDetectorRef.detectChanges(),
      },
      this.station,
    );
  }

  get consoleMessages(): ConsoleLine[] {
    return this.commands.consoleMessages;
  }

  /** Entry: without the service login (the token may have gone since the route opened) back to the dashboard. */
  ionViewWillEnter(): void {
    if (hasTuloServiceLogin(this.station)) return;
    JnrUtil.logWarning('no service login', '[TuloConsolePage] ');
    void this.router.navigate([TULO_CONSOLE_REFUSED_PATH], { replaceUrl: true });
  }

  onResetPasswordClick(): Promise<void> {
    return this.commands.changePassword(true, this.station.stationPassword);
  }

  onNewPasswordClick(): Promise<void> {
    return this.commands.changePassword(false, this.station.stationPassword);
  }

  onDisplayBIXPasswordClick(): Promise<void> {
    return this.commands.onDisplayBIXPasswordClick();
  }

  onClearConsoleClick(): void {
    this.commands.clear();
  }
}
