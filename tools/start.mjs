// `npm start`: the simulated cloud and stations on loopback, and the app built
// against them and served as the release is (tools/serve-static.mjs: brotli or
// gzip as the browser accepts), so that a fresh clone can log in and reach the
// stations without any real cloud or station. Ctrl-C stops everything.
//
//   npm start                  app on http://127.0.0.1:8100/, simulators on 8101-8104
//   npm start -- --port 9200   the same set one step above 9200
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { SIMULATOR_NAMES, startPorts, startSimulators } from '../simulators/run.mjs';
import { startWorldAccount, startWorldStations } from '../simulators/world/start-world.mjs';
import { spawnNgBuild } from './ng-build.mjs';
import { serveStatic } from './serve-static.mjs';

const HOST = '127.0.0.1';

/** The app port from `--port N`, or none for the default. */
function requestedPort(args) {
  const at = args.indexOf('--port');
  if (at < 0) return undefined;
  const port = Number(args[at + 1]);
  if (!Number.isInteger(port) || port < 1024 || port > 65530) {
    console.error(`--port needs a whole number from 1024 to 65530, not "${args[at + 1] ?? ''}".`);
    process.exit(2);
  }
  return port;
}

/** Resolves when nothing listens on the port, rejects with a message naming it otherwise. */
function checkFree(port, what) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} (${what}) is already in use. Stop what listens there, or start on other ports: npm start -- --port N`
            : `Port ${port} (${what}) cannot be opened: ${error.message}`,
        ),
      ),
    );
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

/** The account of the simulated cloud that a new user logs in with: the fixture's first user. */
function readyAccount() {
  const fixture = JSON.parse(readFileSync(new URL('../simulators/cloud/fixture.json', import.meta.url), 'utf8'));
  return fixture.users[0];
}

/** What each simulated station is there to show, by serial number. */
const DEMONSTRATES = {
  30170050: 'an account station: GOES transmitter, NMEA, counter and two SDI-12 sensors, 72 hours of logged data; logs in with the password the account holds',
  20481024: 'on its factory password, which the app replaces at the first login',
  20481025: 'a password the account lacks: the app asks for it (Xk2mQ9rT)',
  '00071234': 'an older first-revision GOES station (firmware 1.3.08), not in the account',
};

const TYPE_NAMES = { 1: 'GOES', 2: 'Iridium', 0: 'cellular', 16: 'cellular', 17: 'GOES' };

/** The lines that say what the simulated stations are, named as the app's station list shows them. */
function stationLines(simulators, app) {
  const fixture = JSON.parse(readFileSync(new URL('../simulators/hx3/stations.json', import.meta.url), 'utf8'));
  const accountNames = new Map(
    startWorldAccount().stations.map(({ station }) => [station.serialNumber, station.name]),
  );
  const lines = [...startWorldStations(), ...fixture].map((station) => {
    // The list shows the account's name of a station it knows, else the serial number as a number.
    const listed = accountNames.get(station.serialNumber) ?? String(Number(station.serialNumber));
    const link = station.usbPath ? `Bluetooth LE and USB serial port ${station.usbPath}` : 'Bluetooth LE';
    const kind = TYPE_NAMES[station.typeCode] ?? 'HX3';
    return `    "${listed}" (HX3 ${station.serialNumber}, ${kind}, ${link}): ${DEMONSTRATES[station.serialNumber] ?? station.stationName ?? ''}`;
  });
  lines.push(
    `    TULO camera station on ${simulators.tulo.url}, live view on ${simulators.tulo.streamUrl}: listed on the Android path only, ${app}?platform=android`,
    `  Developer console: swipe a station's row, tap Login and log in as ${SERVICE_USER} with the station's password; the dashboard then offers "Debug Console".`,
  );
  return lines;
}

/** The service user name of the app's settings, which opens the developer console. */
const SERVICE_USER = /\bserviceUsername:\s*'([^']*)'/.exec(
  readFileSync(new URL('../src/environments/default-settings.ts', import.meta.url), 'utf8'),
)?.[1];

function banner(ports, simulators) {
  const account = readyAccount();
  const app = `http://${HOST}:${ports.app}/`;
  return [
    '',
    `Soravel Config App on ${app} against the simulators`,
    `  Log in with the simulated cloud's account:`,
    `    E-mail:   ${account.email}`,
    `    Password: ${account.password}`,
    `  Simulated stations, as the station list names them (the app's fake Bluetooth LE central and serial link reach them):`,
    ...stationLines(simulators, app),
    `  ${SIMULATOR_NAMES.cloud} ${simulators.cloud.url}, ${SIMULATOR_NAMES.hx3Simulator} ${simulators.hx3.bridgeUrl}`,
    '  Ctrl-C stops everything.',
    '',
  ].join('\n');
}

const APP_OUTPUT = 'dist/simulators';

/** Starts `ng build` of the simulators build, passing its output through. */
function spawnBuild() {
  const child = spawnNgBuild(['--configuration', 'simulators', '--output-path', APP_OUTPUT], { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.pipe(process.stdout);
  child.stderr.pipe(process.stderr);
  return child;
}

/** Resolves once the build has ended well; rejects when it failed or was stopped. */
function built(child) {
  return new Promise((resolve, reject) =>
    child.once('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`ng build failed (${signal ?? `exit ${code}`})`)))),
  );
}

const ports = startPorts(requestedPort(process.argv.slice(2)));
try {
  await checkFree(ports.app, 'the app');
  for (const name of Object.keys(SIMULATOR_NAMES)) await checkFree(ports[name], SIMULATOR_NAMES[name]);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const simulators = await startSimulators(ports, { world: true });
let build;
let app;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (build && build.exitCode === null && build.signalCode === null) {
    const exited = new Promise((resolve) => build.once('exit', resolve));
    build.kill('SIGTERM');
    await exited;
  }
  if (app) {
    const closed = new Promise((resolve) => app.close(resolve));
    // A browser's open keep-alive connections would hold the server open.
    app.closeAllConnections();
    await closed;
  }
  await simulators.close();
  console.log('Stopped the app and the simulators.');
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

build = spawnBuild();
try {
  await built(build);
  app = await serveStatic(`${APP_OUTPUT}/browser`, ports.app, HOST);
} catch (error) {
  // A build stopped by Ctrl-C: stop() is ending the process.
  if (stopping) await new Promise(() => undefined);
  console.error(error.message);
  await stop(1);
}
console.log(banner(ports, simulators));
