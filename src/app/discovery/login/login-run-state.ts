import { DiscoveredStation } from '../../station-link/models/discovered-station';

/** One login run: a pick starts it; a newer pick or its end makes it stale. */
export interface LoginRun {
  readonly id: number;
  /** Whether the run has ended (dashboard, alert, or a cancelled modal). */
  ended: boolean;
}

/**
 * What the discovery page's login flows share: the station of the run, the
 * user name and password tried, the resend count and the tap guard. A pick
 * starts a new run; every step of an older run finds it stale and stops, so a
 * late reply, timer or modal result of station A never acts for station B.
 */
export class LoginRunState {
  /** The HX3 station of the current run. */
  selectedDevice: DiscoveredStation | null = null;
  /** The user name of every send of the run. */
  stationUserNameAttempt: string | undefined;
  /** The password of the run's first and second sends. */
  stationPasswordAttempt: string | undefined;
  /** Resends made in the run. */
  _loginAttemptsWithPassword = 0;
  /** Whether the factory default has been sent in this run. */
  usedDefaultPassword = false;
  /** Whether reading stored credentials has failed; stays set for the page's life. */
  _noSoravelPasswordFound = false;
  /** The tap guard of the BLE rows. */
  connectingToStation = false;
  /** The password of the last send: the one a success was given for. */
  lastSentPassword: string | undefined;

  private current: LoginRun = { id: 0, ended: true };

  /** Starts a new run; the one before becomes stale. */
  begin(): LoginRun {
    this.current.ended = true;
    this.current = { id: this.current.id + 1, ended: false };
    return this.current;
  }

  /** Whether the run is the current one and has not ended. */
  isLive(run: LoginRun): boolean {
    return run === this.current && !run.ended;
  }

  /** Ends the run. */
  end(run: LoginRun): void {
    run.ended = true;
  }

  /** The page was entered: resends counted from 0 again. */
  reset(): void {
    this._loginAttemptsWithPassword = 0;
  }
}
