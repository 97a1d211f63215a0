/**
 * The configuration blocks a simulated station knows, with the members it
 * takes in each. A `cfg` write that names any other block or member is
 * refused, as a station refuses what its firmware does not know. Pages that
 * write a new block or member add it here.
 *
 * A block is an object of members, or a list of entries (`entries`), each an
 * object of members; a member that holds objects or lists of objects names
 * their members in `nested`.
 */
export interface Hx3BlockKeys {
  /** The members of the block (or of each entry of a list block). */
  members: readonly string[];
  /** Whether the block is a list of entries. */
  entries?: boolean;
  /** Members whose value is an object or a list of objects, with their own members. */
  nested?: Readonly<Record<string, Hx3BlockKeys>>;
  /** Whether the block is stored as sent, whatever its members. */
  free?: boolean;
}

const FIELD: Hx3BlockKeys = { members: ['FLD', 'P'] };

/** The known blocks and their members (one table; extend it where a page writes more). */
export const HX3_CONFIGURATION_KEYS: Readonly<Record<string, Hx3BlockKeys>> = {
  N8: {
    members: ['NESID', 'SAT', 'TBR', 'RBR', 'PWRLVL', 'RRC', 'RMC', 'RIN', 'RPC', 'TCH', 'RCH', 'FTT', 'TIN', 'TWL', 'CMSG', 'EBM', 'TDF', 'RDF'],
  },
  SDI: {
    entries: true,
    members: ['SlotId', 'NAME', 'ADR', 'MMNTS'],
    nested: {
      MMNTS: {
        members: ['CMD', 'SI', 'TI', 'ST', 'FLDS'],
        nested: { FLDS: { members: ['NAME', 'UNIT', 'IND', 'AVG', 'POLY'] } },
      },
    },
  },
  NMEA: { members: ['SlotId', 'SI', 'TI', 'AVG', 'NAME', 'ST'] },
  RAIN: { members: ['SlotId', 'ENABLED', 'TIP', 'CGT', 'NAME', 'UNITS', 'SI', 'ST'] },
  BROKER: { members: ['URL', 'PORT', 'TLS', 'CLIENTID', 'KA', 'USER', 'PASS'] },
  FAC: { members: ['SN', 'DOM', 'TYPE'] },
  GPS: { members: ['SlotId', 'FI', 'ST'] },
  NETWORK: { members: ['APN', 'CARRIER', 'UN', 'PWD'] },
  PROVISION: { members: [], free: true },
  STATION: { members: ['NAME', 'AGENCY'] },
  FMT: {
    members: ['TYPE', 'MDP', 'RR', 'DSS'],
    nested: { DSS: { members: ['DS', 'FLDS'], nested: { FLDS: FIELD } } },
  },
  RAND: {
    entries: true,
    members: ['FMTID', 'CONDS', 'FLDS'],
    // The fields of a random message may carry more than FLD and P: only their conditions are checked.
    nested: { CONDS: { members: ['FLD', 'COND', 'VAL'] }, FLDS: { members: [], free: true } },
  },
  SYS: { members: ['SlotId', 'SI', 'ST', 'VT'] },
};

/** Members a write carries besides its blocks: the message version. */
const WRITE_MEMBERS = new Set(['VER']);

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first unknown member path of one object (or list of objects) against its keys, or null. */
function unknownIn(value: unknown, keys: Hx3BlockKeys, path: string): string | null {
  if (keys.free) return null;
  const items = Array.isArray(value) ? value : [value];
  for (const item of items) {
    if (!isObject(item)) continue;
    for (const [member, inner] of Object.entries(item)) {
      if (!keys.members.includes(member)) return `${path}.${member}`;
      const nested = keys.nested?.[member];
      const found = nested ? unknownIn(inner, nested, `${path}.${member}`) : null;
      if (found) return found;
    }
  }
  return null;
}

/** The first block or member of a `cfg` write the station does not know ("BLOCK" or "BLOCK.MEMBER"), or null. */
export function unknownConfigurationKey(write: Json, known: Readonly<Record<string, Hx3BlockKeys>> = HX3_CONFIGURATION_KEYS): string | null {
  for (const [block, value] of Object.entries(write)) {
    if (WRITE_MEMBERS.has(block)) continue;
    const keys = known[block];
    if (!keys) return block;
    const found = unknownIn(value, keys, block);
    if (found) return found;
  }
  return null;
}

/** Whether a value is one a plain member holds: a text, a number, a flag or nothing. */
function isScalar(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** The first member path whose value has the wrong type (a block, a list or a plain value where another belongs), or null. */
function wrongTypeIn(value: unknown, keys: Hx3BlockKeys, path: string, list: boolean): string | null {
  if (list ? !Array.isArray(value) && !isObject(value) : !isObject(value)) return path;
  if (keys.free) return null;
  const items = Array.isArray(value) ? value : [value];
  for (const item of items) {
    if (!isObject(item)) return path;
    for (const [member, inner] of Object.entries(item)) {
      const nested = keys.nested?.[member];
      const found = nested ? wrongTypeIn(inner, nested, `${path}.${member}`, true) : isScalar(inner) ? null : `${path}.${member}`;
      if (found) return found;
    }
  }
  return null;
}

/**
 * The first known block or member of a `cfg` write whose value has the wrong
 * type ("BLOCK" or "BLOCK.MEMBER"), or null: a list block takes a list, any
 * other block an object, a nested member objects, a plain member a plain value.
 */
export function wrongTypedConfigurationKey(write: Json, known: Readonly<Record<string, Hx3BlockKeys>> = HX3_CONFIGURATION_KEYS): string | null {
  for (const [block, value] of Object.entries(write)) {
    const keys = known[block];
    if (WRITE_MEMBERS.has(block) || !keys) continue;
    const found = keys.entries ? (Array.isArray(value) ? wrongTypeIn(value, keys, block, true) : block) : wrongTypeIn(value, keys, block, false);
    if (found) return found;
  }
  return null;
}
