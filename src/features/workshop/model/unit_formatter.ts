import type { SizeKey } from './size_key';

/// Writes a length given in mm into a text in the unit the customer chose for that size key
/// ("800 mm", "2.62 ft", "3/4\""). The screen makes it; designs only pass it through.
export type UnitFormatter = (valueMm: number, sizeKey: SizeKey) => string;
