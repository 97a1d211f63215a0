import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** Shared stand-in for a route whose page is not part of this build yet. */
@Component({
  selector: 'app-route-pending',
  templateUrl: './route-pending.page.html',
  standalone: false,
})
export class RoutePendingPage {
  /** The route path, shown as the page title. */
  readonly title: string;

  constructor() {
    const route = inject(ActivatedRoute);
    this.title = route.snapshot.data['path'] ?? route.parent?.snapshot.url.map((s) => s.path).join('/') ?? '';
  }
}
