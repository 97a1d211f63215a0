import { LogEntry } from './log-entry';

/** The most characters one entry keeps; a longer line is cut and marked. */
export const MAX_LOG_ENTRY_CHARS = 8 * 1024;

/**
 * The most characters all named logs keep together (about 2 MB of text); the
 * logs share the database file with the station data, so the oldest entries
 * of all logs go first once it is reached.
 */
export const MAX_LOGS_TOTAL_CHARS = 2 * 1024 * 1024;

/** The stored form's characters besides the content: date, severity and JSON punctuation. */
const ENTRY_OVERHEAD_CHARS = 96;

/** The entry, or a copy cut to `MAX_LOG_ENTRY_CHARS` with a marker that gives the full length. */
export function capLogEntry(entry: LogEntry): LogEntry {
  const content = entry.content;
  if (content.length <= MAX_LOG_ENTRY_CHARS) return entry;
  const marker = ` ...[cut: ${content.length} characters]`;
  return new LogEntry(content.slice(0, MAX_LOG_ENTRY_CHARS - marker.length) + marker, entry.severity, entry.date);
}

/** The characters the entry takes in the stored logs, roughly. */
export function logEntrySize(entry: LogEntry): number {
  return entry.content.length + ENTRY_OVERHEAD_CHARS;
}

/** The size of a whole log. */
export function logSize(entries: readonly LogEntry[]): number {
  return entries.reduce((sum, entry) => sum + logEntrySize(entry), 0);
}

/**
 * Removes the oldest entries of all logs (each log oldest first) until their
 * total is at most `limit`.
 *
 * @param logs The logs by name; changed in place.
 * @param total Their total size now.
 * @returns The new total and the names of the logs that lost entries.
 */
export function dropOldestEntries(
  logs: Map<string, LogEntry[]>,
  total: number,
  limit: number = MAX_LOGS_TOTAL_CHARS,
): { total: number; changed: Set<string> } {
  const changed = new Set<string>();
  while (total > limit) {
    let oldestName: string | null = null;
    let oldestDate = '';
    logs.forEach((entries, name) => {
      const first = entries[0];
      if (first && (oldestName === null || first.date < oldestDate)) {
        oldestName = name;
        oldestDate = first.date;
      }
    });
    if (oldestName === null) break;
    const removed = logs.get(oldestName)!.shift()!;
    total -= logEntrySize(removed);
    changed.add(oldestName);
  }
  return { total, changed };
}
