import { TestBed } from '@angular/core/testing';

import { PlatformInfo } from '../../device/platform-info';
import { JnrUtil } from '../jnr-util';
import { InMemoryLogPersistence, LogPersistence } from '../log-persistence';
import { LoggingService } from '../logging.service';

/**
 * Starts the class-wide logging state afresh: no ready service, an empty
 * queue, no current log, no console echo. Call before `TestBed` is set up.
 */
export function resetLoggingState(): void {
  LoggingService.clearClassState();
  JnrUtil.LOGGING = false;
  JnrUtil.setLogInstance(null);
  // Drops the line that clearing the current log has just queued.
  LoggingService.clearClassState();
  PlatformInfo.reset();
}

/** Makes the logging service of the test injector ready; answers it and its in-memory store. */
export async function readyLogging(): Promise<{ service: LoggingService; persistence: InMemoryLogPersistence }> {
  const service = TestBed.inject(LoggingService);
  await service.initialize();
  return { service, persistence: TestBed.inject(LogPersistence) as InMemoryLogPersistence };
}

/** The contents of the entries of one named log of the ready service. */
export function logContents(name: string): string[] {
  return (LoggingService.getInstance()?.logs.get(name) ?? []).map((entry) => entry.content);
}
