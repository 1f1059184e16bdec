/** One tab of the bottom bar: its title and the name of its icon pair. */
export class TabModel {
  constructor(
    readonly title: string,
    readonly icon: string,
  ) {}
}
