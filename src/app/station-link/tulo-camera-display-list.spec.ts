/*
 * Checks how camera slot entries are found and changed by id, given as a number or as text, and
 * what happens when no entry matches. Two new entries, slots 1 and 2, are put into the injected
 * list before each case. The last table builds entries directly and checks their details text.
 */
import { TestBed } from '@angular/core/testing';

import { JnrUtil } from '../core/logging/jnr-util';
import { resetLoggingState } from '../core/logging/testing/logging-test-setup';
import { TuloCameraDisplayList } from './tulo-camera-display-list';
import { DisplayConfiguredCamera } from './tulo-display-configured-camera';

describe('TuloCameraDisplayList', () => {
  let list: TuloCameraDisplayList;

  beforeEach(() => {
    resetLoggingState();
    list = TestBed.inject(TuloCameraDisplayList);
    list.cameraDashboardList = [1, 2].map((slotId) => new DisplayConfiguredCamera({ slotId, statusCode: -1 }));
  });

  it('finds an entry by its slot id given as text', () => {
    list.setStatusCode(0, '2');
    list.setConfigurationStatus(DisplayConfiguredCamera.CONFIG_STATUS_CONFIGURED_CAMERA, 2);
    list.setUserInstruction('Saved', '2');
    list.setModel('IRCam-20', 2);
    expect(list.getDisplayConfiguredCamera('2')).toMatchObject({
      statusCode: 0,
      configurationStatus: 3,
      userInstruction: 'Saved',
      model: 'IRCam-20',
    });
    // Slot 1 still has its starting values, so the setters above reached slot 2 alone.
    expect(list.getDisplayConfiguredCamera(1)).toMatchObject({ statusCode: -1, configurationStatus: 0, friendlyName: '' });
  });

  it('changes nothing and warns for a slot no entry has', () => {
    const warn = vi.spyOn(JnrUtil, 'logWarning');
    list.setStatusCode(0, 3);
    expect(list.cameraDashboardList.map((camera) => camera.statusCode)).toEqual([-1, -1]);
    expect(list.getDisplayConfiguredCamera(3)).toBeUndefined();
    // The value that found no slot, here 0, is the first argument and the message the second.
    expect(warn).toHaveBeenCalledWith(0, '[setStatusCode] no camera slot 3 for value: ');
  });

  // The time is written in the zone of the test run: 13:45:07Z less seven hours gives 06:45:07.
  // Without a model the comma stays.
  it.each([
    [{}, ''],
    [{ model: 'IRCam-20' }, '(IRCam-20)'],
    [{ model: 'IRCam-20', updateTimeStr: '2024-05-01T13:45:07Z' }, '(IRCam-20, Wed May 01 2024 06:45:07 GMT-0700 (Pacific Daylight Time))'],
    [{ updateTimeStr: '2024-05-01T13:45:07Z' }, '(, Wed May 01 2024 06:45:07 GMT-0700 (Pacific Daylight Time))'],
  ])('shows the camera details of %j as %j', (init, details) => {
    expect(new DisplayConfiguredCamera(init).displayCameraDetails).toBe(details);
  });
});
