import { SensorTemplate } from '../../data/storage/models/sensor-template';

/**
 * The templates a slot may use and the search over them, apart from the
 * screen: those of every agency (no agency id) or of the station's, of the
 * slot's protocol, in the stored order (agency ones first, then by name).
 */
export class SensorTemplateList {
  /** The templates of the protocol that belong to no agency or to this one. */
  static fitting(templates: readonly SensorTemplate[], protocol: unknown, agencyId: unknown): SensorTemplate[] {
    return templates.filter((template) => (!template.agencyId || template.agencyId === agencyId) && template.protocol === protocol);
  }

  /** The templates whose name holds the text in any letter case; the empty text keeps all. */
  static byName(templates: readonly SensorTemplate[], text: string): SensorTemplate[] {
    const wanted = (text ?? '').toLowerCase();
    if (wanted === '') return [...templates];
    return templates.filter((template) => (template.name ?? '').toLowerCase().includes(wanted));
  }
}
