/**
 * The city of a delivery address: the address cut at every ",", each piece trimmed and empty
 * pieces dropped; with two pieces or more the second to last, else null.
 */
export function addressCity(address: string): string | null {
  const pieces = address
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return pieces.length >= 2 ? (pieces[pieces.length - 2] ?? null) : null;
}
