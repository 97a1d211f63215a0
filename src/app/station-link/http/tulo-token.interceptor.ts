import { HTTP_INTERCEPTORS, HttpEvent, HttpHandler, HttpHeaders, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Provider } from '@angular/core';
import { Observable } from 'rxjs';

// The session and the endpoint themselves: the camera-station service would
// bring its whole client into the app's first download.
import { TuloSession } from '../tulo-session';
import { TuloStationEndpoint } from '../tulo-station-endpoint';

/** Whether the URL's scheme, host and port are exactly the camera station's. */
export function isCameraStationUrl(url: string): boolean {
  try {
    return new URL(url).origin === new URL(TuloStationEndpoint.origin).origin;
  } catch {
    return false;
  }
}

/**
 * Gives every request of the app's HTTP client exactly the JSON content type,
 * and requests to the camera station its session token. Only the camera-station
 * service uses this client; the cloud client has its own.
 */
@Injectable()
export class TuloTokenInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const forStation = isCameraStationUrl(request.urlWithParams);
    const token = TuloSession.token;
    let headers = new HttpHeaders({ 'Content-Type': 'application/json; charset=UTF-8' });
    if (forStation && token) {
      headers = headers.set('token', token);
    }
    if (forStation) {
      // The token itself never reaches a log, only its length.
      console.log('HTTP Tulo URL: ' + request.urlWithParams, 'token length: ' + (token ? token.length : 0));
    }
    return next.handle(request.clone({ headers }));
  }
}

/** Puts the interceptor on the app's HTTP client; the app module calls it. */
export function provideTuloTokenInterceptor(): Provider {
  return { provide: HTTP_INTERCEPTORS, useClass: TuloTokenInterceptor, multi: true };
}
