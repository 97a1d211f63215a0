// The developer console's rows: 5,000 received lines (a third of them 2 KB cfg
// replies with BROKER and NETWORK blocks) made into rows (split, masking,
// indented JSON), against the floor of JSON.parse and JSON.stringify(value,
// null, 2) of the same payloads. Goal: ratio at most 2.
import { ConsoleRowBuilder } from '../src/app/logger/ble-console/console-row-builder';
import { JnrUtil } from '../src/app/core/logging/jnr-util';

const LINES = 5000;
const RUNS = 5;

JnrUtil.LOGGING = false;
console.log = () => undefined;
console.warn = () => undefined;
console.error = () => undefined;
const print = (line: string) => process.stdout.write(line + '\n');

/**
 * The filler gives the reply its bulk, and the PASS and PWD values are the ones the check after
 * the runs searches for.
 */
function cfgReply(i: number): string {
  const filler = 'x'.repeat(1200);
  return `cfg ${JSON.stringify({
    ERR: 0,
    FAC: { SN: 20481024 + i, DOM: '01/15/2024', TYPE: 17 },
    STATION: { NAME: `Station ${i}`, AGENCY: filler },
    BROKER: { URL: 'broker.example.com', PORT: 61614, TLS: true, CLIENTID: '0123456789abcdef012345678', KA: 30, USER: 'mqtt', PASS: 'broker-secret' },
    NETWORK: { APN: 'test.apn', CARRIER: 'N/A', UN: 'net-user', PWD: 'net-secret' },
    SYS: { SlotId: 0, SI: 900, ST: '00:00:00', VT: 11.5 },
    GPS: { SlotId: 0, FI: 3600, ST: '00:00:00' },
  })}`;
}

/**
 * The remainder picks the kind: 0 gives cfg, 1 sys and 2 gps. For 5,000 lines that makes 1,667,
 * 1,667 and 1,666.
 */
const lines = Array.from({ length: LINES }, (_, i) =>
  i % 3 === 0 ? cfgReply(i) : i % 3 === 1 ? `sys {"ERR":0,"VB":12.6,"Tcase":21.5,"FW":"2.3.40","n":${i}}` : `gps {"ERR":0,"LAT":45.4215,"LON":-75.6972,"ELEV":70,"n":${i}}`,
);
/**
 * Cuts at the first space, which ends the command word; later spaces, as in "Station 0", stay in
 * the payload.
 */
const payloads = lines.map((line) => line.substring(line.indexOf(' ') + 1));
const builder = new ConsoleRowBuilder();

const time = (work: () => void) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};
/**
 * Starting from Infinity lets the first run set the value; after that the fastest of the five runs
 * is kept for each side.
 */
let rowsMs = Infinity;
let floorMs = Infinity;
/**
 * Adding up the lengths and printing the last digit keeps the results in use, so the engine cannot
 * drop the measured work as dead code.
 */
let sink = 0;
for (let run = 0; run < RUNS; run++) {
  rowsMs = Math.min(rowsMs, time(() => lines.forEach((line) => (sink += builder.line(line, false).display.length))));
  floorMs = Math.min(floorMs, time(() => payloads.forEach((payload) => (sink += JSON.stringify(JSON.parse(payload), null, 2).length))));
}
const sample = builder.line(cfgReply(0), false).display;
// Checks the masking outside the timed runs, and throws before any figure is printed.
if (sample.includes('broker-secret') || sample.includes('net-secret')) throw new Error('A secret reached a console row.');
print(`${LINES} received lines (${Math.ceil(LINES / 3)} of them 2 KB cfg replies) into console rows: ${rowsMs.toFixed(1)} ms`);
print(`  floor (JSON.parse + indented JSON.stringify of the payloads): ${floorMs.toFixed(1)} ms; ratio ${(rowsMs / floorMs).toFixed(2)} (goal at most 2) [${sink % 10}]`);
