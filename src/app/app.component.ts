import { Component } from '@angular/core';

/** Root page: side menu and page outlet. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent {}
