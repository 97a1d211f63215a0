import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';

import { OverlayControllers } from '../../core/alerts/overlay-controllers';
import { Agency } from '../../core/models/agency';
import { AgencySelectModalPage } from './agency-select-modal.page';

/** What the browser tests reach of the agency chooser, as `window.bixTestAgencySelect`. */
export interface AgencySelectTestHook {
  /** Opens the chooser as a modal, as the discovery page does; resolves with what it hands back. */
  choose(agencies: { id: number; name: string }[], pageTitle: string): Promise<unknown>;
}

/** Registers the browser tests' hook; provided only by the e2e and simulators builds. */
export function provideAgencySelectTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const overlays = inject(OverlayControllers);
      const hook: AgencySelectTestHook = {
        choose: async (agencies, pageTitle) => {
          const modal = await (await overlays.modals()).create({
            component: AgencySelectModalPage,
            componentProps: { agencies: agencies.map((a) => new Agency(a.id, a.name)), pageTitle },
          });
          await modal.present();
          return (await modal.onDidDismiss()).data;
        },
      };
      (window as unknown as { bixTestAgencySelect?: AgencySelectTestHook }).bixTestAgencySelect = hook;
    }),
  ]);
}
