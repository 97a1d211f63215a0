import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

/**
 * The HTTP client of the Soravel cloud. It sends straight to the backend and so
 * never passes the app's interceptors, which replace the headers of camera-station
 * requests and would drop `Authorization`.
 */
@Injectable({ providedIn: 'root' })
export class CloudHttpClient extends HttpClient {
  constructor() {
    super(inject(HttpBackend));
  }
}
