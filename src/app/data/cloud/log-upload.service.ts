import { Injectable, inject } from '@angular/core';

import { LogUpload, LogUploadPort } from '../../core/ports/log-upload-port';
import { ApiResponse } from './api-types';
import { ApiService } from './api.service';
import { CloudPaths } from './cloud-paths';

/** The support page's log upload to the cloud. */
@Injectable({ providedIn: 'root' })
export class LogUploadService implements LogUploadPort {
  private readonly api = inject(ApiService);

  /** Posts the logs to the cloud's log route; fails with the HTTP error. */
  uploadLogs(logs: LogUpload[]): Promise<ApiResponse> {
    return this.api.post(CloudPaths.LOGS, logs);
  }
}
