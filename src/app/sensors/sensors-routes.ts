/*
 * Maps the URL segments of the sensor configuration screens to loaders that fetch their Angular
 * modules on demand. Each loader is an arrow function around a dynamic import, so evaluating this
 * table loads none of the screens; a module is requested when its loader is called, and the
 * promise yields the module class picked from the file's exports. The loaders are handed to
 * `route` uncalled, together with their path.
 */
import { Routes } from '@angular/router';

import { ModuleLoader, route } from '../core/routing/app-route';

/**
 * The import path has to stay a string literal: the bundler reads it at build time to split the
 * module into its own chunk.
 */
const calculationSetupPage: ModuleLoader = () =>
  import('./calculation-setup/calculation-setup-page.module').then((m) => m.CalculationSetupPageModule);
/**
 * Shares its folder with the loader above but names another file and class, so the two paths load
 * separate modules.
 */
const calculationSetupModalPage: ModuleLoader = () =>
  import('./calculation-setup/calculation-setup-modal-page.module').then((m) => m.CalculationSetupModalPageModule);
const configureNmeaPage: ModuleLoader = () =>
  import('./configure-nmea/configure-nmea-page.module').then((m) => m.ConfigureNmeaPageModule);
const configureRainPage: ModuleLoader = () =>
  import('./configure-rain/configure-rain-page.module').then((m) => m.ConfigureRainPageModule);
const configureSdi12Page: ModuleLoader = () =>
  import('./configure-sdi12/configure-sdi12-page.module').then((m) => m.ConfigureSdi12PageModule);
const createCounterPage: ModuleLoader = () =>
  import('./create-counter/create-counter-page.module').then((m) => m.CreateCounterPageModule);
const createSensorPage: ModuleLoader = () =>
  import('./create-sensor/create-sensor-page.module').then((m) => m.CreateSensorPageModule);
const selectSensorTypeModalPage: ModuleLoader = () =>
  import('./select-sensor-type-modal/select-sensor-type-modal-page.module').then((m) => m.SelectSensorTypeModalPageModule);
const sensorCommandModalPage: ModuleLoader = () =>
  import('./sensor-command-modal/sensor-command-modal-page.module').then((m) => m.SensorCommandModalPageModule);
const sensorPointModalPage: ModuleLoader = () =>
  import('./sensor-point-modal/sensor-point-modal-page.module').then((m) => m.SensorPointModalPageModule);
/**
 * That module registers its page under an empty child path, so the segment given in the table is
 * the whole address of the modal.
 */
const setStageModalPage: ModuleLoader = () =>
  import('./set-stage-modal/set-stage-modal-page.module').then((m) => m.SetStageModalPageModule);
const testSensorModalPage: ModuleLoader = () =>
  import('./test-sensor-modal/test-sensor-modal-page.module').then((m) => m.TestSensorModalPageModule);

/** The sensor configuration pages and modals. */
export const SENSORS_ROUTES: Routes = [
  route('calculation-setup', calculationSetupPage, true),
  route('calculation-setup-modal', calculationSetupModalPage, true),
  route('configure-nmea', configureNmeaPage, true),
  route('configure-rain', configureRainPage, true),
  route('configure-sdi12', configureSdi12Page, true),
  route('create-counter', createCounterPage, true),
  route('create-sensor', createSensorPage, true),
  route('select-sensor-type-modal', selectSensorTypeModalPage, true),
  route('sensor-command-modal', sensorCommandModalPage, true),
  route('sensor-point-modal', sensorPointModalPage, true),
  route('set-stage-modal', setStageModalPage, true),
  route('test-sensor-modal', testSensorModalPage, true),
];
