/** One choice of a bottom sheet of choices; `type` is the code the sheet returns for it. */
export class BottomSheetBean {
  constructor(
    public title: string,
    public svgIcon: string,
    public type: number,
  ) {}

  toString(): string {
    return `BottomSheetBean{title: ${this.title}, svgIcon: ${this.svgIcon}, type: ${this.type}}`;
  }
}
