import { SETTINGS } from '../../../environments/settings';
import { AesUtil } from '../../data/credentials/aes-util';
import { FactoryPasswordReplacement, PasswordReplacementPorts } from '../login/factory-password-replacement';
import { Hx3LoginRun } from '../login/hx3-login-run';
import { LoginRun } from '../login/login-run-state';
import { TuloLoginPorts, TuloLoginRun } from '../login/tulo-login-run';

/** The random passwords that replace factory passwords, from the secure source. */
export function randomPasswords(aes: AesUtil): (length: number) => string {
  return (length) => aes.getRandomAlphaNumericString(length);
}

/** The HX3 factory-password replacement of the discovery page. */
export function createPasswordReplacement(ports: Omit<PasswordReplacementPorts, 'settings'>): FactoryPasswordReplacement {
  return new FactoryPasswordReplacement({
    ...ports,
    settings: { defaultStationPassword: SETTINGS.defaultStationPassword, defaultUsername: SETTINGS.defaultUsername },
  });
}

/** The camera-station login of the discovery page, joined to the HX3 login's modal and alert and the replacement's save. */
export function createTuloLogin(
  hx3Login: Hx3LoginRun,
  replacement: FactoryPasswordReplacement,
  ports: Omit<TuloLoginPorts<LoginRun>, 'onPasswordModal' | 'displayLoginFailureAlert' | 'saveStationCredentials' | 'settings'>,
): TuloLoginRun<LoginRun> {
  return new TuloLoginRun(hx3Login.state, {
    ...ports,
    saveStationCredentials: (serialNumber, password) => replacement.saveStationCredentials(serialNumber, password),
    onPasswordModal: (run, continuation) => hx3Login.onPasswordModal(run, continuation),
    displayLoginFailureAlert: (header, subHeader, button, serialNumber) => hx3Login.displayLoginFailureAlert(header, subHeader, button, serialNumber),
    settings: { defaultUsername: SETTINGS.defaultUsername, serviceUsername: SETTINGS.serviceUsername },
  });
}
