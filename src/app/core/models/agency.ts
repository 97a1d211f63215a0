/** An agency (customer organisation) the user may sync for. */
export class Agency {
  /**
   * @param id The cloud's agency id.
   * @param name The agency's name.
   */
  constructor(
    public id: number,
    public name: string,
  ) {}
}
