import { AppInfo } from './app-info-source';

/**
 * What a browser reports as the app, which has no installed package to ask.
 * The version is kept equal to the one in package.json (a unit test checks it).
 */
export const BROWSER_APP_IDENTITY: Readonly<AppInfo> = {
  name: 'Soravel Config App',
  id: 'com.soravel.configapp',
  build: '1',
  version: '1.0.0',
};
