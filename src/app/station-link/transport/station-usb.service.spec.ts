/*
 * Exercises the USB transport against a simulated serial port, with a station connected before
 * each test. Received text passes through prompt stripping into the store and is read back from
 * the held-line stream. Commands are checked by what the port recorded, and a failed write by the
 * state it leaves.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformInfo } from '../../core/device/platform-info';
import { UsbConnectionActionTypes } from '../../core/store/action-types';
import { setUpStationLink, StationLinkRig } from '../testing/station-link-rig';
import { StationUSBService } from './station-usb.service';

describe('StationUSBService', () => {
  let rig: StationLinkRig;
  let transport: StationUSBService;
  let lines: string[];

  beforeEach(async () => {
    // Sending a command arms the 80 s keep-alive through setTimeout, so the fake clock must be
    // installed first.
    vi.useFakeTimers();
    rig = setUpStationLink({ platform: 'windows' });
    transport = TestBed.inject(StationUSBService);
    lines = [];
    // The stream also emits the cleared state, whose response is null; only real lines are
    // collected.
    transport.heldLines.subscribe((held) => held.response !== null && lines.push(held.response));
    await rig.usb.connect(rig.usbDevice());
  });

  afterEach(() => {
    vi.useRealTimers();
    PlatformInfo.reset();
  });

  // In the NUL case, cutting "S> " leaves NUL and newline; trim removes only the newline, then the
  // NUL is dropped, and the empty rest is never dispatched.
  it.each([
    ['a reply behind the prompt', 'usb$ cfg {"ERR":0}', ['cfg {"ERR":0}']],
    ['a prompt in the middle, first one only', 'sys {"M":"usb$ x usb$ y"}', ['sys {"M":"x usb$ y"}']],
    ['a transparent-mode NUL line', 'S> \u0000\n', []],
    ['a transparent-mode answer with blanks', 'S>   013ORV HX3  \r', ['013ORV HX3']],
    ['a line end the link left on the line', 'cfg {"ERR":0}\r', ['cfg {"ERR":0}\r']],
  ])('dispatches %s', (_label, delivery, expected) => {
    transport.processIncomingData(delivery);
    expect(lines).toEqual(expected);
  });

  it('reads the station\'s replies through the serial link, prompts stripped', async () => {
    await transport.sendCommand('echo {"echo":"1"}');
    await rig.pass();
    expect(rig.serial.written).toEqual(['echo {"echo":"1"}']);
    expect(lines).toEqual(['echo {"ERR":0,"echo":"1"}']);
  });

  it('closes the port after a failed write, reports the link lost and writes nothing more', async () => {
    rig.serial.failures.write = 'cable fault';
    await transport.sendCommand('sys');
    expect(rig.serial.openPath).toBeNull();
    expect(transport.device).toBeNull();
    expect(rig.actions).toContain(UsbConnectionActionTypes.CONNECTION_LOST);

    // The failed write cleared the device, so this call returns before reaching the port.
    await transport.sendCommand('sys');
    expect(rig.serial.written).toEqual([]);
  });

  it('fails connectToStation at once', async () => {
    await expect(new Promise((resolve, reject) => transport.connectToStation().subscribe({ next: resolve, error: reject }))).rejects.toThrow(
      'method not implemented',
    );
  });
});
