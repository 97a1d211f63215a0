import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppLifecycle } from '../platform/app-lifecycle';
import { DevicePlatform } from '../platform/device-platform';
import { isJson, isJsonString } from './json-tests';
import { capLogEntry, dropOldestEntries, logEntrySize, logSize } from './log-caps';
import { LogEntry } from './log-entry';
import { facadeErrorText, facadeValueText, plainText } from './log-format';
import { LogPersistence, StoredLog } from './log-persistence';
import { LogSeverity } from './log-severity';

/** One log as the support page exports it. */
export interface ExportedLog {
  logFileName: string;
  /** One line per entry: date, blank, severity, blank, content, newline. */
  logText: string;
}

/** The log that takes lines while no page has a log of its own: the start-up's. */
export const APP_LAUNCH_LOG = 'AppLaunch';

/** A writer bound to one named log that can be the current log (a `FileLogger`). */
export interface CurrentLogWriter {
  log(content: string, severity?: LogSeverity | string | null): void;
  logFilename(): string;
}

/** Entries kept per log, in the logs and in the queue before the service is ready. */
const LOG_SIZE_LIMIT = 1500;

/**
 * The app's named logs: entries in memory, newest 1500 per log, written to the
 * store every tenth log call and whenever the app is paused. Entries made
 * before the stored logs are loaded wait in a class-wide queue.
 */
@Injectable({ providedIn: 'root' })
export class LoggingService implements OnDestroy {
  private static instance: LoggingService | null = null;
  private static readonly preInitializeQ = new Map<string, LogEntry[]>();
  private static currentLog: CurrentLogWriter | null = null;

  /** Whether lines written to the current log are echoed to the console; set at start-up from the build. */
  static echoToConsole = true;

  /** The logs by name, each oldest first; names in the order first stored. */
  readonly logs = new Map<string, LogEntry[]>();
  /**
   * Logs changed since their last successful write, each with the change
   * count of its latest change; the text is made when the write starts.
   */
  readonly writeQ = new Map<string, number>();
  readonly logSizeLimit = LOG_SIZE_LIMIT;
  /** Whether the stored logs have been loaded; entries then go straight into `logs`. */
  logsInitialized = false;
  /** Whether `initialize` is under way. */
  logsInitializing = false;
  /** Log calls since initialisation; every tenth starts a write. */
  logCount = 0;
  /** The characters all logs take together (see `log-caps`). */
  totalSize = 0;

  private readonly persistence = inject(LogPersistence);
  private readonly platform = inject(DevicePlatform);
  private readonly lifecycle = inject(AppLifecycle);
  private changeCount = 0;
  private pauseSubscription: Subscription | undefined;

  /** The ready service, or null while the stored logs are not loaded. */
  static getInstance(): LoggingService | null {
    return LoggingService.instance;
  }

  /** The current log (the log of the page shown), or null when lines go to "AppLaunch". */
  static getCurrentLog(): CurrentLogWriter | null {
    return LoggingService.currentLog;
  }

  /** Makes the writer the current log (null: lines go to "AppLaunch"). */
  static setCurrentLog(writer: CurrentLogWriter | null): void {
    LoggingService.currentLog = writer;
  }

  /**
   * Writes one line to the current log, or to "AppLaunch" when there is none
   * (queued until the logs are ready); echoed to the console while `echoToConsole`.
   */
  static logToCurrent(text = '', severity: LogSeverity = LogSeverity.INFO): void {
    const current = LoggingService.currentLog;
    if (current) {
      current.log(text, severity);
    } else {
      const entry = new LogEntry(text, severity);
      const service = LoggingService.getInstance();
      if (service) {
        service.log(APP_LAUNCH_LOG, entry);
      } else {
        LoggingService.queuePreInitializationLogEntry(APP_LAUNCH_LOG, entry);
      }
    }
    if (LoggingService.echoToConsole) {
      echo(text, severity);
    }
  }

  /** Writes the prefix and the value as text (err's message, JSON text, JSON, text) to the current log. */
  static logValueToCurrent(value: unknown, prefix = '', severity: LogSeverity = LogSeverity.INFO): void {
    LoggingService.logToCurrent(prefix + facadeValueText(value), severity);
  }

  /** `logValueToCurrent` at WARNING. */
  static logWarningToCurrent(value: unknown, prefix = ''): void {
    LoggingService.logValueToCurrent(value, prefix, LogSeverity.WARNING);
  }

  /** Writes at ERROR the prefix and the value as text, an HTTP failure as "(<status>) <message>", to the current log. */
  static logErrorToCurrent(value: unknown, prefix = ''): void {
    LoggingService.logToCurrent(prefix + facadeErrorText(value), LogSeverity.ERROR);
  }

  /** Whether the value can be serialised as JSON. */
  static isJson(value: unknown): boolean {
    return isJson(value);
  }

  /** The object or array a text holds as JSON, else false. */
  static isJsonString(value: unknown): object | false {
    return isJsonString(value);
  }

  /** Adds an entry made before the service is ready to the queue of its log, in time order. */
  static queuePreInitializationLogEntry(name: string, entry: LogEntry): void {
    console.log('[queuePreInitializationLogEntry] queued for ' + name);
    const queued = LoggingService.preInitializeQ.get(name) ?? [];
    insertByDate(queued, capLogEntry(entry));
    // A run whose logs never open must not grow without bound.
    if (queued.length > LOG_SIZE_LIMIT) {
      queued.splice(0, queued.length - LOG_SIZE_LIMIT);
    }
    LoggingService.preInitializeQ.set(name, queued);
  }

  /** Replays every queued entry into the ready service, name by name, then empties the queue. */
  static logPreInitializationQueue(): void {
    const service = LoggingService.instance;
    if (!service || LoggingService.preInitializeQ.size === 0) {
      return;
    }
    const queued = [...LoggingService.preInitializeQ];
    LoggingService.preInitializeQ.clear();
    queued.forEach(([name, entries]) => entries.forEach((entry) => service.log(name, entry)));
  }

  /** Forgets the ready instance and the queue, as at a fresh start of the app (tests). */
  static clearClassState(): void {
    LoggingService.instance = null;
    LoggingService.preInitializeQ.clear();
  }

  /**
   * Loads the stored logs and makes the service ready: entries then go into
   * the logs, the queue is replayed and every pause of the app writes. Fails
   * with "Unable to get logs: " and the reason when the stored logs cannot be
   * read; the service then stays not ready.
   */
  async initialize(): Promise<void> {
    if (!this.persistence.isAvailable()) {
      console.error('[initialize] LoggingService storage service not yet initialized.');
      return;
    }
    if (this.logsInitializing) {
      console.error('[initialize] LoggingService already being initialized.');
      return;
    }
    if (this.logsInitialized) {
      console.error('[initialize] LoggingService already initialized.');
      return;
    }
    this.logsInitializing = true;
    try {
      await this.platform.ready();
      await this.loadAllLogsFromDb();
      this.logsInitialized = true;
      this.pauseSubscription = this.lifecycle.pause$.subscribe(() => void this.flushLogsToDb());
      LoggingService.instance ??= this;
      LoggingService.logPreInitializationQueue();
    } finally {
      this.logsInitializing = false;
    }
  }

  /**
   * Appends the entry to the named log (queues it while the service is not
   * ready). Never fails towards the caller.
   */
  log(name: string, entry: LogEntry): void {
    try {
      if (!this.logsInitialized) {
        console.warn('[log] LoggingService not ready, entry queued for ' + name);
        LoggingService.queuePreInitializationLogEntry(name, entry);
        return;
      }
      const list = this.logs.get(name) ?? [];
      const capped = capLogEntry(entry);
      insertByDate(list, capped);
      this.totalSize += logEntrySize(capped);
      if (list.length > this.logSizeLimit) {
        this.totalSize -= logSize(list.splice(0, list.length - this.logSizeLimit));
      }
      this.logs.set(name, list);
      this.writeQ.set(name, ++this.changeCount);
      this.keepWithinTotalSize();
      this.logCount++;
      if (this.logCount % 10 === 0) {
        void this.flushLogsToDb();
      }
    } catch (failure) {
      console.warn('UNABLE TO LOG: ', failure);
    }
  }

  /**
   * Writes every changed log, as it stands now, in one batch. A failed write
   * leaves them pending for the next one; never fails.
   */
  async flushLogsToDb(): Promise<void> {
    const pending = [...this.writeQ];
    if (pending.length === 0) {
      return;
    }
    const batch: StoredLog[] = pending.map(([name]) => ({
      name,
      content: JSON.stringify(this.logs.get(name) ?? []),
    }));
    try {
      await this.persistence.saveAll(batch);
    } catch (failure) {
      console.warn('[flushLogsToDb] - Unable to flush logs', failure);
      return;
    }
    // A log that changed while the batch ran stays pending with its newer state.
    pending.forEach(([name, change]) => {
      if (this.writeQ.get(name) === change) {
        this.writeQ.delete(name);
      }
    });
  }

  /**
   * Every log as text for the support page, in the order of their names.
   * Entries still waiting in the queue are exported too, so a run whose
   * stored logs could not be opened still has something to send.
   */
  getLogs(): ExportedLog[] {
    if (!this.logsInitialized) {
      console.error('[getLogs] logs Not Initialized');
    }
    const all = new Map<string, LogEntry[]>();
    this.logs.forEach((entries, name) => all.set(name, [...entries]));
    LoggingService.preInitializeQ.forEach((entries, name) => {
      const merged = all.get(name) ?? [];
      entries.forEach((entry) => insertByDate(merged, entry));
      all.set(name, merged);
    });
    return [...all].map(([name, entries]) => ({
      logFileName: name,
      logText: entries.map((entry) => entry.toLine() + '\n').join(''),
    }));
  }

  ngOnDestroy(): void {
    this.pauseSubscription?.unsubscribe();
    if (LoggingService.instance === this) {
      LoggingService.instance = null;
    }
  }

  /** Drops the oldest entries of all logs while together they exceed their size limit. */
  private keepWithinTotalSize(): void {
    const { total, changed } = dropOldestEntries(this.logs, this.totalSize);
    this.totalSize = total;
    changed.forEach((name) => this.writeQ.set(name, ++this.changeCount));
  }

  private async loadAllLogsFromDb(): Promise<void> {
    let rows: StoredLog[];
    try {
      rows = await this.persistence.loadAll();
    } catch (failure) {
      throw new Error('Unable to get logs: ' + reasonText(failure));
    }
    for (const row of rows) {
      const entries = parseStoredLog(row.content);
      if (entries) {
        // Logs written before entries were capped may hold longer lines.
        const capped = entries.map(capLogEntry);
        this.logs.set(row.name, capped);
        this.totalSize += logSize(capped);
      } else {
        console.error('[loadAllLogsFromDb] error accessing log row', row.name);
      }
    }
    this.keepWithinTotalSize();
  }
}

/**
 * Puts the entry after every entry of the same or an older date: the list
 * stays sorted by date and equal dates keep their order of arrival.
 */
function insertByDate(list: LogEntry[], entry: LogEntry): void {
  let index = list.length;
  while (index > 0 && list[index - 1].date > entry.date) {
    index--;
  }
  list.splice(index, 0, entry);
}

function parseStoredLog(content: string): LogEntry[] | null {
  try {
    const parsed: unknown = JSON.parse(content);
    if (!Array.isArray(parsed)) {
      return null;
    }
    return parsed.map((item: unknown) => LogEntry.fromStored(item)).filter((entry) => entry !== null);
  } catch {
    return null;
  }
}

function reasonText(failure: unknown): string {
  return failure instanceof Error ? failure.message : plainText(failure);
}

function echo(text: string, severity: LogSeverity): void {
  if (severity === LogSeverity.ERROR) {
    console.error(text);
  } else if (severity === LogSeverity.WARNING) {
    console.warn(text);
  } else {
    console.log(text);
  }
}
