/*
 * Checks how AccountGate decides on a page: with an account it opens, without one login opens
 * instead, and a page that needs a station leads to station-discovery until one is linked. The
 * tests control the token and the moment the account state counts as loaded through a fake account
 * port. The fake router turns a parsed URL into a plain object, so a redirect can be compared by
 * its url.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, UrlTree } from '@angular/router';

import { NavService } from '../navigation/nav.service';
import { AccountStatePort } from '../ports/account-state-port';
import { ACCOUNT_LOAD_WAIT_MS, AccountGate } from './account-gate.service';

type DiscoveredStationLike = NonNullable<NavService['connectedStation']>;

describe('AccountGate', () => {
  // The account object is handed back as well as injected. A test that changes its accessToken
  // later changes what the gate reads, since both hold the same object.
  function gateWith(accessToken: string | undefined, loaded: Promise<void> = Promise.resolve()) {
    const navigateByUrl = vi.fn().mockResolvedValue(true);
    const account = { accessToken, whenLoaded: () => loaded };
    TestBed.configureTestingModule({
      providers: [
        { provide: AccountStatePort, useValue: account },
        { provide: Router, useValue: { navigateByUrl, parseUrl: (url: string) => ({ url }) as unknown as UrlTree } },
      ],
    });
    return { gate: TestBed.inject(AccountGate), navigateByUrl, account };
  }
  const page = (needsStation: boolean) => ({ data: { needsStation } }) as unknown as ActivatedRouteSnapshot;

  it('lets station pages open while an access token is held (logged in or working offline)', async () => {
    const { gate, navigateByUrl } = gateWith('token');
    await expect(gate.canActivate(page(false))).resolves.toBe(true);
    await expect(gate.allowStationPages()).resolves.toBe(true);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it.each([[undefined], ['']])('without an account (token %j) leads to login instead', async (token) => {
    const { gate, navigateByUrl } = gateWith(token);
    await expect(gate.canActivate(page(false))).resolves.toEqual({ url: '/login' });
    await expect(gate.allowStationPages()).resolves.toBe(false);
    expect(navigateByUrl).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('decides a reload only once start-up has loaded the account state', async () => {
    let finishLoad!: () => void;
    // A promise runs its executor at once, so finishLoad is set before the gate is asked.
    const { gate, account } = gateWith(undefined, new Promise<void>((resolve) => (finishLoad = resolve)));
    const decision = gate.canActivate(page(false));
    // The token arrives after canActivate was called but before loading ends. A gate that read it
    // at the start of the call would answer with the login redirect.
    account.accessToken = 'token read from secure storage';
    finishLoad();
    await expect(decision).resolves.toBe(true);
  });

  it('decides without the account state once the wait is over', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the gate's own timer can end the wait.
      const { gate } = gateWith('token', new Promise<void>(() => undefined));
      const decision = gate.canActivate(page(false));
      await vi.advanceTimersByTimeAsync(ACCOUNT_LOAD_WAIT_MS);
      await expect(decision).resolves.toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens "station-discovery" for a page that needs a station linked in this run, until one is', async () => {
    const { gate } = gateWith('token');
    await expect(gate.canActivate(page(true))).resolves.toEqual({ url: '/station-discovery' });
    // NavService is not replaced in the providers, so this sets the link on the very instance the
    // gate injected.
    TestBed.inject(NavService).connectedStation = { serialNumberString: '1001' } as DiscoveredStationLike;
    await expect(gate.canActivate(page(true))).resolves.toBe(true);
  });
});
