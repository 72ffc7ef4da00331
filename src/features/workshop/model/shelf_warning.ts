/** One warning card of a design. */
export interface ShelfWarning {
  readonly title: string;
  readonly text: string;
}
