import { DataField } from './data-field';

/**
 * The stored members of a data field as class fields, for the view models
 * that extend a data field with their own state.
 */
export abstract class DataFieldMembers implements DataField {
  id?: string | null;
  stationId?: string | null;
  slotId?: number | null;
  fieldName?: string | null;
  displayName?: string | null;
  incomingDataUnit?: string | null;
  displayDataUnit?: string | null;
  isVisible?: boolean;
  isHealth?: boolean;
  order?: number | null;
  precision?: number | null;
  dataToIgnore?: Array<string | number> | null;
  stage?: number | boolean | null;
}

/** A plain data field with only the stored members of `source`, so view state stays behind. */
export function pickDataField(source: DataField): DataField {
  return {
    id: source.id,
    stationId: source.stationId,
    slotId: source.slotId,
    fieldName: source.fieldName,
    displayName: source.displayName,
    incomingDataUnit: source.incomingDataUnit,
    displayDataUnit: source.displayDataUnit,
    isVisible: source.isVisible,
    isHealth: source.isHealth,
    order: source.order,
    precision: source.precision,
    dataToIgnore: source.dataToIgnore,
    stage: source.stage,
  };
}
