/** The bytes as base64, in chunks so that large files do not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

/** Hands the bytes to the browser as a download of `name`. */
export function downloadBytes(doc: Document, bytes: Uint8Array, name: string, mime: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const _safeFile = /^[A-Za-z0-9-]{0,100}\.[a-z]{2,4}$/;

/** A file name reaches the file system only as letters, digits and dashes with an extension. */
export function checkedFileName(name: string): string {
  if (!_safeFile.test(name)) throw new Error('That file name cannot be saved.');
  return name;
}
