// Records, action types and selectors of the store. Reducers and the store
// registration are imported from their own files.
export * from './action-types';
export * from './app-state';
export * from './create-record';
export * from './records/alert-data';
export * from './records/bix-spinner';
export * from './records/camera-dashboard-data';
export * from './records/connection-manager-state';
export * from './records/dashboard-icon';
export * from './records/last-sync-text';
export * from './records/n8-status';
export * from './records/sd-card-response';
export * from './records/sd-card-status';
export * from './records/station-record';
export * from './records/utility-state';
