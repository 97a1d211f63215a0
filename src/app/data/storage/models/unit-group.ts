/** A named group of unit symbols that convert into each other. */
export interface UnitGroup {
  /** The group's name. */
  name: string;
  /** The unit symbols of the group. */
  unitSymbols: string[];
}
