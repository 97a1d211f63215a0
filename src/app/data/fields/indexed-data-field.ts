import { DataField } from '../storage/models/data-field';
import { DataFieldMembers, pickDataField } from '../storage/models/data-field-members';
import { sdiFields } from './sdi-configuration';

/**
 * A data field together with its position in its SDI-12 sensor's reply.
 * `fieldIndex` counts from 1, as the technician numbers the values; the
 * station's `IND` counts from 0, so `fieldIndex` is always `IND` + 1.
 */
export class IndexedDataField extends DataFieldMembers {
  lastDataDate?: unknown;
  lastDataValue?: unknown;
  displayLastDataValue?: unknown;
  /** One-based position of the value in the sensor's reply; absent for a field no SDI sensor lists. */
  fieldIndex?: number;

  /**
   * @param dataField When given, its members are copied (`copyFromDataField`).
   * @param configuration The station configuration in which the field's index is looked up.
   */
  constructor(dataField?: DataField | null, configuration?: unknown) {
    super();
    if (dataField) this.copyFromDataField(dataField, configuration);
  }

  /** Copies a stored field and looks up its index in the configuration's SDI sensors. */
  copyFromDataField(dataField: DataField & Partial<IndexedDataField>, configuration?: unknown): void {
    Object.assign(this, pickDataField(dataField));
    this.lastDataDate = dataField.lastDataDate;
    this.lastDataValue = dataField.lastDataValue;
    this.displayLastDataValue = dataField.displayLastDataValue;
    this.fieldIndex = oneBased(this.getFieldIndex(dataField.fieldName, configuration));
  }

  /** Copies a sensor template's field (shown by default) and looks up its index. */
  copyFromDataFieldTemplate(template: DataField, configuration?: unknown): void {
    this.fieldName = template.fieldName;
    this.displayName = template.displayName;
    this.incomingDataUnit = template.incomingDataUnit;
    this.displayDataUnit = template.displayDataUnit;
    this.isHealth = template.isHealth;
    this.order = template.order;
    this.precision = template.precision;
    this.dataToIgnore = template.dataToIgnore;
    this.stage = template.stage;
    this.isVisible = true;
    this.fieldIndex = oneBased(this.getFieldIndex(template.fieldName, configuration));
  }

  /**
   * The zero-based `IND` of the first SDI field of that name, across all
   * sensors and measurements in order; absent (with a console warning) when
   * none has it.
   */
  getFieldIndex(fieldName: string | null | undefined, configuration: unknown): number | undefined {
    for (const { field } of sdiFields(configuration)) {
      if (field.NAME === fieldName && fieldName !== undefined && fieldName !== null) {
        const index = Number(field.IND);
        if (field.IND !== null && field.IND !== undefined && field.IND !== '' && Number.isFinite(index)) return index;
      }
    }
    console.warn('[getFieldIndex] no matching FieldIndex found. Might not be a SDI field.');
    return undefined;
  }
}

function oneBased(index: number | undefined): number | undefined {
  return index === undefined ? undefined : index + 1;
}
