/*
 * Runs the two station modals as plain class instances, without rendering their templates, and
 * checks what each one closes with. Dismiss calls land on a mock that stands in for Ionic's modal
 * controller, so a test reads the modal's result from the mock's arguments. Because nothing is
 * rendered, the tests set the inputs and call the lifecycle hooks themselves, in the order the
 * modals depend on.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { PasswordModalPage } from './password-modal.page';
import { SerialNumberModalPage } from './serial-number-modal.page';

describe('station modals', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
  });

  function serialModal(serialNumber: string | number | undefined): SerialNumberModalPage {
    // The modal gets its controller through inject() in a field initializer, which throws outside
    // an injection context.
    const modal = TestBed.runInInjectionContext(() => new SerialNumberModalPage());
    modal.serialNumber = serialNumber;
    // Must follow the assignment above, since ngOnInit copies the serial number into the form
    // field.
    modal.ngOnInit();
    return modal;
  }

  describe('SerialNumberModalPage', () => {
    // Each row holds the serial number passed in, the text typed, the expected dismiss data and
    // the expected errors. Leading zeros survive because the value stays a string: "00012345"
    // comes back unchanged.
    it.each([
      [0, '12345678', { serialNumber: '12345678', stationType: 0 }, []],
      [0, '123456789', undefined, ['invalidSerialNumber']],
      [0, '12a45', undefined, ['invalidSerialNumber']],
      [0, '', undefined, ['required']],
      ['', '777', { serialNumber: '777', stationType: 0 }, []],
      [undefined, '00012345', { serialNumber: '00012345', stationType: 0 }, []],
    ] as const)('passed %s, typed "%s"', async (passed, typed, result, errors) => {
      const modal = serialModal(passed);
      modal.sn.setValue(typed);
      modal.sn.markAsDirty();
      await modal.onSetSerialNumberClick();
      if (result) expect(dismiss).toHaveBeenCalledWith(result);
      else expect(dismiss).not.toHaveBeenCalled();
      for (const error of errors) expect(modal.sn.hasError(error)).toBe(true);
    });

    it('a station with a serial number starts with it and accepts only it', async () => {
      const modal = serialModal('10000042');
      expect(modal.sn.value).toBe('10000042');
      expect(modal.sn.valid).toBe(true);
      // Well formed, so the validators pass and only the comparison with the station's own number,
      // 10000042, refuses it.
      modal.sn.setValue('10000043');
      await modal.onSetSerialNumberClick();
      expect(modal.serialNumberLockedError).toBe(true);
      expect(dismiss).not.toHaveBeenCalled();
      modal.sn.setValue('10000042');
      await modal.onSetSerialNumberClick();
      expect(modal.serialNumberLockedError).toBe(false);
      expect(dismiss).toHaveBeenCalledWith({ serialNumber: '10000042', stationType: 0 });
    });

    it('cancel closes without data', async () => {
      await serialModal(0).onCloseClick();
      expect(dismiss).toHaveBeenCalledWith();
    });
  });

  describe('PasswordModalPage', () => {
    it('prefills the user name once shown, needs both fields, and hands back what is in them', async () => {
      const modal = TestBed.runInInjectionContext(() => new PasswordModalPage());
      modal.userName = 'KWZ';
      modal.ionViewDidEnter();
      expect(modal.userNameControl.value).toBe('KWZ');
      // The password is still empty, so the form is invalid and the click only marks the fields
      // dirty.
      await modal.onConnectClick();
      expect(dismiss).not.toHaveBeenCalled();
      expect(modal.passwordControl.dirty && modal.passwordControl.hasError('required')).toBe(true);
      modal.userNameControl.setValue('JNR');
      modal.passwordControl.setValue('Typed-T1');
      await modal.onConnectClick();
      expect(dismiss).toHaveBeenCalledWith({ userName: 'JNR', password: 'Typed-T1' });
      await modal.onCloseClick();
      expect(dismiss).toHaveBeenLastCalledWith();
    });
  });
});
