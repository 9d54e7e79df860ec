/**
 * A file name that stays inside the directory it is saved in, made from any text: path separators
 * and NUL become "_", the names "", "." and ".." become underscores, and the name is cut to the 255
 * bytes that phone file systems allow. Every other character is kept as it is.
 */
const MAX_NAME_BYTES = 255;
const encoder = new TextEncoder();

function withinBytes(name: string, limit: number): string {
  if (encoder.encode(name).length <= limit) return name;
  let kept = '';
  let bytes = 0;
  // Whole code points only, so a cut never leaves half a character.
  for (const character of name) {
    bytes += encoder.encode(character).length;
    if (bytes > limit) break;
    kept += character;
  }
  return kept;
}

export function safeFileName(text: string): string {
  const name = withinBytes(text.replace(/[/\\\0]/g, '_'), MAX_NAME_BYTES);
  if (name === '' || name === '.') return '_';
  if (name === '..') return '__';
  return name;
}
