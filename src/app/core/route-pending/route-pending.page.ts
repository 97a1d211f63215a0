import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LoadingController } from '@ionic/angular';

import { BIXUtilityService } from '../alerts/bix-utility.service';
import { NavService } from '../navigation/nav.service';
import { BaseComponent } from '../pages/base.component';

/**
 * Shared stand-in for a route whose page is not part of this build yet. A
 * page like every other: leaving it clears the spinner and the alert.
 */
@Component({
  selector: 'app-route-pending',
  templateUrl: './route-pending.page.html',
  standalone: false,
})
export class RoutePendingPage extends BaseComponent {
  /** The route path, shown as the page title. */
  readonly title: string;

  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'RoutePendingPage');
    const route = inject(ActivatedRoute);
    this.title = route.snapshot.data['path'] ?? route.parent?.snapshot.url.map((s) => s.path).join('/') ?? '';
  }
}
