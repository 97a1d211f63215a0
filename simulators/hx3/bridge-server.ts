import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BleScanRecord } from '../../src/app/core/platform/ble-central';
import type { BridgeClientMessage, BridgeScanRecord, BridgeServerMessage } from '../../src/app/core/platform/ble-central-sim-bridge';
import { Hx3BlePeripheral } from './hx3-ble-peripheral';
import { GOES_TYPE_CODES, Hx3SlotSample } from './hx3-dashboard-replies';
import type { Hx3Fault } from './hx3-faults';
import { Hx3GoesOptions, Hx3GoesTransmitter } from './hx3-goes-transmitter';
import type { Hx3FirmwareFile } from './hx3-firmware';
import { Hx3SerialDevice } from './hx3-serial-device';
import { Hx3Station, Hx3StationOptions } from './hx3-station';
import { acceptWebSocket, TextSocket } from './ws-server';

/**
 * One station of a fixture file: the station's own options (configuration
 * blocks such as `SDI` with its slots, `ADR` and `MMNTS`, and the status and
 * sample replies), and how it is reached.
 */
export interface Hx3StationFixture extends Hx3StationOptions {
  serialNumber: string;
  /** The N8 transmitter of a GOES station (type codes 1 and 17 get one). */
  goes?: Hx3GoesOptions;
  rssi?: number;
  notifySize?: number;
  altBeacon?: boolean;
  /** The serial port it shows up on; none: BLE only. */
  usbPath?: string;
  /** The firmware files its SD card lists. */
  firmwareFiles?: Hx3FirmwareFile[];
  /** Milliseconds from an accepted `fu` to the restart. */
  firmwareRestartDelayMs?: number;
}

/** A running simulator process's server. */
export interface Hx3SimulatorHandle {
  /** Its HTTP address (status page). */
  url: string;
  /** The WebSocket address the app's fake devices connect to. */
  bridgeUrl: string;
  close(): Promise<void>;
}

interface SimulatedStation {
  station: Hx3Station;
  peripheral: Hx3BlePeripheral;
  serialDevice: Hx3SerialDevice | null;
}

function toBridgeRecord(record: BleScanRecord): BridgeScanRecord {
  const { advertising, ...rest } = record;
  if (!advertising) return rest;
  if (advertising instanceof Uint8Array) return { ...rest, advertising: { bytes: [...advertising] } };
  return {
    ...rest,
    advertising: {
      apple: {
        connectable: advertising.kCBAdvDataIsConnectable,
        serviceUuids: advertising.kCBAdvDataServiceUUIDs ? [...advertising.kCBAdvDataServiceUUIDs] : undefined,
        localName: advertising.kCBAdvDataLocalName,
        manufacturerData: advertising.kCBAdvDataManufacturerData ? [...advertising.kCBAdvDataManufacturerData] : undefined,
      },
    },
  };
}

/** A station of a fixture with its BLE side, its serial port when it has one, and its N8 transmitter when it is a GOES station. */
function simulatedStation(fixture: Hx3StationFixture): SimulatedStation {
  const station = new Hx3Station(fixture);
  if (GOES_TYPE_CODES.includes(station.typeCode)) new Hx3GoesTransmitter(station, fixture.goes);
  return {
    station,
    peripheral: new Hx3BlePeripheral(station, { rssi: fixture.rssi, notifySize: fixture.notifySize, altBeacon: fixture.altBeacon }),
    serialDevice: fixture.usbPath ? new Hx3SerialDevice(station, fixture.usbPath) : null,
  };
}

/**
 * One app on the bridge. It gets stations of its own, fresh from the
 * fixture, so that tests running side by side never share a station.
 */
class BridgeSession {
  private stations: SimulatedStation[];

  constructor(
    private readonly socket: TextSocket,
    fixtures: Hx3StationFixture[],
    private readonly namedFixtures: Record<string, Hx3StationFixture[]> = {},
  ) {
    this.stations = fixtures.map(simulatedStation);
    socket.onMessage = (text) => this.received(text);
    socket.onClose = () => this.stations.forEach(({ station }) => station.detach());
    this.announceStations();
  }

  private announceStations(): void {
    this.send({
      type: 'stations',
      ble: this.stations.map(({ peripheral }) => ({ id: peripheral.id, records: peripheral.advertisements().map(toBridgeRecord) })),
      serial: this.stations.flatMap(({ serialDevice }) => (serialDevice ? [serialDevice.info] : [])),
    });
  }

  /** Adds fresh stations of a named fixture to this session (once) and announces the whole list. */
  private addFixture(name: string): void {
    const fixture = this.namedFixtures[name];
    if (!fixture) throw new Error(`No fixture ${name}`);
    const known = new Set(this.stations.map(({ station }) => station.serialNumber));
    this.stations.push(...fixture.filter(({ serialNumber }) => !known.has(serialNumber)).map(simulatedStation));
    this.announceStations();
  }

  private send(message: BridgeServerMessage): void {
    this.socket.send(JSON.stringify(message));
  }

  private async received(text: string): Promise<void> {
    let message: BridgeClientMessage;
    try {
      message = JSON.parse(text) as BridgeClientMessage;
    } catch {
      return;
    }
    try {
      const data = await this.handle(message);
      this.send({ type: 'reply', seq: message.seq, ok: true, ...(data === undefined ? {} : { data }) });
    } catch (error) {
      this.send({ type: 'reply', seq: message.seq, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }

  private async handle(message: BridgeClientMessage): Promise<unknown> {
    switch (message.type) {
      case 'connect': {
        const { peripheral } = this.byBleId(message.id);
        if (peripheral.station.isAttached) throw new Error(`Station ${message.id} is already connected`);
        return peripheral.onConnect({
          notify: (service, characteristic, bytes) => this.send({ type: 'notify', id: message.id, service, characteristic, bytes: [...bytes] }),
          drop: (reason = 'Link lost') => {
            peripheral.onDisconnect();
            this.send({ type: 'linkLost', id: message.id, reason });
          },
        });
      }
      case 'disconnect':
        return this.byBleId(message.id).peripheral.onDisconnect();
      case 'write':
        return this.byBleId(message.id).peripheral.onWrite(message.service, message.characteristic, Uint8Array.from(message.bytes));
      case 'serialOpen': {
        const device = this.byPath(message.path);
        // The app's side frames lines: text goes over the bridge a whole line at a time.
        let pending = '';
        return device.onOpen({
          send: (output) => {
            const lines = (pending + output).split('\n');
            pending = lines.pop() ?? '';
            lines.forEach((line) => this.send({ type: 'serialLine', path: message.path, line }));
          },
          unplug: () => {
            device.onClose();
            this.send({ type: 'serialRemoved', path: message.path });
          },
        });
      }
      case 'serialLine':
        return this.byPath(message.path).onData(`${message.line}\n`);
      case 'serialClose':
        return this.byPath(message.path).onClose();
      case 'control':
        return message.action === 'addFixture' ? this.addFixture(String(message['name'])) : this.control(message);
    }
  }

  /** Test controls: other stations, a new RSSI, faults, unsolicited lines, a slot's sample, configuration sections, a dropped link, a pulled cable, the station's state. */
  private control(message: Extract<BridgeClientMessage, { type: 'control' }>): unknown {
    if (message.action === 'setStations') {
      const fixtures = message['stations'];
      if (!Array.isArray(fixtures)) throw new Error('setStations needs a list of stations');
      this.stations.forEach(({ station }) => station.detach());
      this.stations = (fixtures as Hx3StationFixture[]).map(simulatedStation);
      this.announceStations();
      return undefined;
    }
    const targets = this.stations.filter(({ station }) => !message.serialNumber || station.serialNumber === message.serialNumber);
    if (targets.length === 0) throw new Error(`No station ${message.serialNumber}`);
    if (message.action === 'state') {
      return targets.map(({ station }) => ({
        serialNumber: station.serialNumber,
        password: station.password,
        received: [...station.received],
        configuration: station.configuration,
        files: [...station.fileStore.files].map(([name, content]) => ({ name, size: content.length, content })),
        installs: [...station.firmware.installs],
        sdCardEjected: station.firmware.ejected,
        goesTestPort: station.goesTestPort,
      }));
    }
    for (const { station, peripheral, serialDevice } of targets) {
      switch (message.action) {
        case 'fault':
          station.faults.add(message['fault'] as Hx3Fault);
          break;
        case 'clearFaults':
          station.faults.clear();
          break;
        case 'unsolicited':
          station.sendUnsolicited(String(message['line']));
          break;
        case 'sample':
          if (typeof message['slotId'] !== 'number' || typeof message['sample'] !== 'object') throw new Error('sample needs a slotId and a sample');
          station.dashboard.setSample(message['slotId'], message['sample'] as Hx3SlotSample);
          break;
        case 'configure':
          if (typeof message['configuration'] !== 'object' || message['configuration'] === null) throw new Error('configure needs a configuration');
          station.configuration = { ...station.configuration, ...(message['configuration'] as Record<string, unknown>) };
          break;
        case 'dropLink':
          peripheral.dropLink(String(message['reason'] ?? 'Link lost'));
          break;
        case 'unplug':
          serialDevice?.unplug();
          break;
        case 'advertise':
          if (typeof message['rssi'] !== 'number') throw new Error('advertise needs an rssi');
          peripheral.rssi = message['rssi'];
          break;
        default:
          throw new Error(`Unknown control ${message.action}`);
      }
    }
    if (message.action === 'advertise') this.announceStations();
    return undefined;
  }

  private byBleId(id: string): SimulatedStation {
    const found = this.stations.find(({ peripheral }) => peripheral.id === id);
    if (!found) throw new Error(`Device ${id} not found`);
    return found;
  }

  private byPath(path: string): Hx3SerialDevice {
    const found = this.stations.find(({ serialDevice }) => serialDevice?.info.path === path)?.serialDevice;
    if (!found) throw new Error(`Serial port ${path} not found`);
    return found;
  }
}

/**
 * Starts the simulated HX3 stations on a loopback port: a status page over
 * HTTP and the bridge for the app's fake BLE central and serial link at "/bridge".
 */
export function startHx3Simulator(options: {
  port: number;
  stations: Hx3StationFixture[];
  /** Further fixtures a session adds to its stations with the control "addFixture" and the name. */
  fixtures?: Record<string, Hx3StationFixture[]>;
}): Promise<Hx3SimulatorHandle> {
  const sessions = new Set<TextSocket>();
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ stations: options.stations.map((station) => station.serialNumber), sessions: sessions.size }));
  });
  server.on('upgrade', (request, socket) => {
    if (!request.url?.startsWith('/bridge')) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    const endpoint = acceptWebSocket(request, socket);
    if (!endpoint) return;
    sessions.add(endpoint);
    new BridgeSession(endpoint, options.stations, options.fixtures);
    const closed = endpoint.onClose;
    endpoint.onClose = () => {
      sessions.delete(endpoint);
      closed();
    };
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        bridgeUrl: `ws://127.0.0.1:${port}/bridge`,
        close: () =>
          new Promise<void>((done) => {
            sessions.forEach((session) => session.close());
            server.close(() => done());
          }),
      });
    });
  });
}
