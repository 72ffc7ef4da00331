/** One delivery branch. */
export interface Branch {
  readonly name: string;
  readonly address: string;
  /**
   * Free text, such as 'Mon-Sat 8AM-6PM', not a structured timetable.
   */
  readonly hours: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
}
