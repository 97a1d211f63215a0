import { commandWordOf } from './command-word';

/** The words that, sent alone, only ask the station for something. */
const QUERY_WORDS = new Set(['cfg', 'sys', 'sdi', 'nmea', 'rain', 'dps', 'cell', 'ir', 'gps', 'n8', 'sdfs', 'fushow', 'hwrev', 'fnames', 'echo']);

/** The words that ask for logged data whatever their body holds (a time window, a page). */
const DATA_QUERY_WORDS = new Set(['dq', 'get']);

/**
 * Whether a command only reads, so that sending it again changes nothing at
 * the station (what may be re-sent after a corrupt reply): a bare query word
 * (`cfg` without a body, `sys`, `fushow`, ...) or a data query (`dq`, `get`).
 * Writes, `pu`, `din`, `fu`, `reboot!` and the like are not.
 */
export function isReadCommand(command: string): boolean {
  const text = command.trim();
  const word = commandWordOf(text);
  if (DATA_QUERY_WORDS.has(word)) return true;
  return text === word && QUERY_WORDS.has(word);
}
