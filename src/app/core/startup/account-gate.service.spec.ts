import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';

import { SyncStateService } from '../../data/account/sync-state.service';
import { AccountGate } from './account-gate.service';

describe('AccountGate', () => {
  function gateWith(accessToken: string | undefined) {
    const navigateByUrl = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncStateService, useValue: { accessToken } },
        { provide: Router, useValue: { navigateByUrl, parseUrl: (url: string) => ({ url }) as unknown as UrlTree } },
      ],
    });
    return { gate: TestBed.inject(AccountGate), navigateByUrl };
  }

  it('lets station pages open while an access token is held (logged in or working offline)', async () => {
    const { gate, navigateByUrl } = gateWith('token');
    expect(gate.canActivate()).toBe(true);
    await expect(gate.allowStationPages()).resolves.toBe(true);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it.each([[undefined], ['']])('without an account (token %j) leads to login instead', async (token) => {
    const { gate, navigateByUrl } = gateWith(token);
    expect(gate.canActivate()).toEqual({ url: '/login' });
    await expect(gate.allowStationPages()).resolves.toBe(false);
    expect(navigateByUrl).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });
});
