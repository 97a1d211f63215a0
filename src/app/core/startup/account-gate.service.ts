import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { SyncStateService } from '../../data/account/sync-state.service';

/**
 * Station pages need an account: logged in to the cloud, or working offline,
 * which both mean an access token is held. Without one they lead to "login".
 */
@Injectable({ providedIn: 'root' })
export class AccountGate implements CanActivate {
  private readonly syncState = inject(SyncStateService);
  private readonly router = inject(Router);

  /** Whether an account is logged in or working offline. */
  get hasAccount(): boolean {
    return !!this.syncState.accessToken;
  }

  canActivate(): boolean | UrlTree {
    return this.hasAccount || this.router.parseUrl('/login');
  }

  /** Answers whether station pages may open; when not, opens "login" instead. */
  async allowStationPages(): Promise<boolean> {
    if (this.hasAccount) return true;
    await this.router.navigateByUrl('/login', { replaceUrl: true });
    return false;
  }
}
