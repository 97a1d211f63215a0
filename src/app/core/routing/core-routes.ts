import { Routes } from '@angular/router';

import { ModuleLoader, route } from './app-route';

const auditLogPage: ModuleLoader = () => import('../support/audit-log-page.module').then((m) => m.AuditLogPageModule);

/** The core's own page: the support log. */
export const CORE_ROUTES: Routes = [route('audit-log', auditLogPage, true)];
