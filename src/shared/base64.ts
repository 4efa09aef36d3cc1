/** The standard Base64 of a text's UTF-8 bytes ("+" and "/", "=" fill, no line breaks). */
export function utf8ToBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
