import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, UrlTree } from '@angular/router';

import { NavService } from '../navigation/nav.service';
import { AccountStatePort } from '../ports/account-state-port';

/** Longest wait for the start-up's account state before a gated page decides without it. */
export const ACCOUNT_LOAD_WAIT_MS = 10_000;

/** Route data key: whether the page works on a station linked in this run. */
export const NEEDS_STATION = 'needsStation';

/**
 * Completes once the start-up has read the kept account state, or after
 * `ACCOUNT_LOAD_WAIT_MS` if that takes longer; never fails.
 */
export function accountStateLoaded(account: Pick<AccountStatePort, 'whenLoaded'>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, ACCOUNT_LOAD_WAIT_MS)));
  return Promise.race([account.whenLoaded(), giveUp]).finally(() => clearTimeout(timer));
}

/**
 * Station pages need an account: logged in to the cloud, or working offline,
 * which both mean an access token is held. Without one they lead to "login".
 * The decision waits for the account state that start-up loads, so a reload
 * keeps the account. A page that works on a linked station opens
 * "station-discovery" when no station was linked in this run (no link
 * survives a reload).
 */
@Injectable({ providedIn: 'root' })
export class AccountGate implements CanActivate {
  private readonly account = inject(AccountStatePort);
  private readonly navService = inject(NavService);
  private readonly router = inject(Router);

  /** Whether an account is logged in or working offline. */
  get hasAccount(): boolean {
    return !!this.account.accessToken;
  }

  async canActivate(route?: ActivatedRouteSnapshot): Promise<boolean | UrlTree> {
    await accountStateLoaded(this.account);
    if (!this.hasAccount) return this.router.parseUrl('/login');
    if (route?.data?.[NEEDS_STATION] && !this.navService.connectedStation) {
      return this.router.parseUrl('/station-discovery');
    }
    return true;
  }

  /** Answers whether station pages may open; when not, opens "login" instead. */
  async allowStationPages(): Promise<boolean> {
    await accountStateLoaded(this.account);
    if (this.hasAccount) return true;
    await this.router.navigateByUrl('/login', { replaceUrl: true });
    return false;
  }
}
