/*
 * Maps three paths to their page modules. Each loader wraps a dynamic import, so a page's code is
 * fetched when its loader is called, not when this table is read. Only the agency chooser passes
 * `true` to `route`.
 */
import { Routes } from '@angular/router';

import { ModuleLoader, route } from '../core/routing/app-route';

const agencySelectModalPage: ModuleLoader = () =>
  import('./agency-select/agency-select-modal-page.module').then((m) => m.AgencySelectModalPageModule);
const loginPage: ModuleLoader = () => import('./login/login-page.module').then((m) => m.LoginPageModule);
const resetPasswordPage: ModuleLoader = () =>
  import('./reset-password/reset-password-page.module').then((m) => m.ResetPasswordPageModule);

/** The data layer's pages: login, password reset and the agency chooser. */
export const DATA_ROUTES: Routes = [
  route('agency-select-modal', agencySelectModalPage, true),
  route('login', loginPage, false),
  route('reset-password', resetPasswordPage, false),
];
