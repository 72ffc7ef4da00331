/** The dimension of a design that a length follows; it picks the display unit of that length. */
export const sizeKeys = ['width', 'height', 'depth', 'thickness'] as const;

export type SizeKey = (typeof sizeKeys)[number];
