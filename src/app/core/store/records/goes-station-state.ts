import { Map as ImmutableMap } from 'immutable';

import { createRecord } from '../create-record';
import { N8Status } from './n8-status';

interface GoesStationStateProps {
  /** The connected data logger as the GOES settings service describes it. */
  device: unknown;
  settings: unknown;
  fields: ImmutableMap<string, unknown>;
  selectedField: unknown;
  configuration: unknown;
  messageConfiguration: unknown;
  /** The last status read from the N8 transmitter. */
  transmissionStatus: N8Status | null;
  changedScheduleDataset: unknown;
}

/** The record of the GOES slice: the connected data logger and its transmitter status. */
export class GoesStationState extends createRecord<GoesStationStateProps>(
  {
    device: null,
    settings: null,
    fields: ImmutableMap<string, unknown>(),
    selectedField: null,
    configuration: null,
    messageConfiguration: null,
    transmissionStatus: null,
    changedScheduleDataset: null,
  },
  'GoesStationState',
) {
  static readonly DEVICE = 'device';
  static readonly SETTINGS = 'settings';
  static readonly FIELDS = 'fields';
  static readonly SELECTED_FIELD = 'selectedField';
  static readonly CONFIGURATION = 'configuration';
  static readonly MESSAGE_CONFIGURATION = 'messageConfiguration';
  static readonly TRANSMISSION_STATUS = 'transmissionStatus';
  static readonly CHANGED_SCHEDULE_DATASET = 'changedScheduleDataset';
}
