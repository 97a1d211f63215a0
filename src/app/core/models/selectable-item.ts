/** An entry of a choice list. */
export class SelectableItem {
  /**
   * @param id The entry's id.
   * @param name What the list shows.
   * @param isSelected Whether the entry is chosen.
   */
  constructor(
    public id: number,
    public name: string,
    public isSelected: boolean = false,
  ) {}
}
