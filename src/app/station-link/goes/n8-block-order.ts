import { N8Block } from '../models/configuration-blocks';

/** The members of the N8 block in the order the station takes them. */
export const N8_MEMBER_ORDER: readonly (keyof N8Block & string)[] = Object.freeze([
  'NESID',
  'SAT',
  'TBR',
  'RBR',
  'PWRLVL',
  'RRC',
  'RMC',
  'RIN',
  'RPC',
  'TCH',
  'RCH',
  'FTT',
  'TIN',
  'TWL',
  'CMSG',
  'EBM',
  'TDF',
  'RDF',
]);

/** The members written only to firmware with random transmissions. */
export const RANDOM_N8_MEMBERS: readonly (keyof N8Block & string)[] = Object.freeze(['RBR', 'RRC', 'RCH', 'RMC', 'RIN', 'RPC', 'RDF']);

/** A new N8 block with the known members in the station's order; members without a value are left out. */
export function inN8Order(block: N8Block): N8Block {
  const ordered: N8Block = {};
  for (const member of N8_MEMBER_ORDER) {
    const value = block[member];
    if (value !== undefined && value !== null) ordered[member] = value;
  }
  return ordered;
}
