import { Map as ImmutableMap } from 'immutable';

import { createRecord } from '../../core/store/create-record';
import { N8Status } from '../../core/store/records/n8-status';
import type { DiscoveredStation } from '../models/discovered-station';
import type { GOESSettings2 } from './goes-settings2';
import type { MessageConfiguration2 } from './message-configuration2';
import type { StationConfiguration2 } from './station-configuration2';

interface GoesStationStateProps {
  /** The connected data logger as the GOES settings service describes it. */
  device: DiscoveredStation | null;
  settings: GOESSettings2 | null;
  fields: ImmutableMap<string, unknown>;
  selectedField: unknown;
  configuration: StationConfiguration2 | null;
  messageConfiguration: MessageConfiguration2 | null;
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
