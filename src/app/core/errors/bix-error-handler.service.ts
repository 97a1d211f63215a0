import { ErrorHandler, Injectable } from '@angular/core';

import { JnrUtil } from '../logging/jnr-util';
import { ownPropertiesJson } from '../logging/log-format';
import { getTokenCleanedResponse } from '../logging/redaction';

const PREFIX = '[BixErrorHandlerService] error: ';

/**
 * Where every error that no code caught ends, failed promises that nobody
 * handled included: written to the console and the current log, secrets
 * masked, never shown to the user and never raised again.
 */
@Injectable()
export class BixErrorHandlerService implements ErrorHandler {
  /** Logs the error with its own properties; the app goes on. */
  handleError(error: unknown): void {
    try {
      console.error(PREFIX, getTokenCleanedResponse(error));
      JnrUtil.logError(error, PREFIX);
      let json: string;
      try {
        json = ownPropertiesJson(error);
      } catch (failure) {
        JnrUtil.logError(failure, '[BixErrorHandlerService] Unable_to_stringify_own_property_name: ');
        return;
      }
      JnrUtil.logError(json, '[BixErrorHandlerService] OwnPropertyNames: ');
    } catch (failure) {
      // The last resort must not throw: that would end in here again.
      console.error('[BixErrorHandlerService] unable to log the error: ', failure);
    }
  }
}
