/** One entry of an icon grid (the personal centre's tools). */
export class GridItemModel {
  constructor(
    /** Label under the icon. */
    readonly title: string,
    /** The icon's picture. */
    readonly icon: string,
    /** Route the entry opens; "/tel" dials `extra`. */
    readonly route: string,
    /** The service phone for the phone and after-sale entries; "" otherwise. */
    readonly extra: string = '',
  ) {}
}
