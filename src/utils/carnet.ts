// The pet's identification card: its short code and the name of its picture file.

const firstLetter = (text: string) => ([...text][0] ?? '').toUpperCase();

/**
 * The first letters of name, sex and species, a dash, then the month and day of the birth date
 * (YYYY-MM-DD). Missing parts contribute nothing: Luna, Femenino, Felino, 2019-03-08 is LFF-0308.
 */
export function obtainIdentify(pet: { name: string; sex: string; species: string; dateBirth: string }): string {
  return `${firstLetter(pet.name)}${firstLetter(pet.sex)}${firstLetter(pet.species)}-${pet.dateBirth.slice(5, 7)}${pet.dateBirth.slice(8)}`;
}

// Separators, characters some file systems refuse, and control characters.
// eslint-disable-next-line no-control-regex
const unsafe = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

// File systems refuse names longer than this many bytes.
const longestFileName = 255;

/**
 * The prefix, the name and the suffix, the name's unsafe characters replaced by "_" and the name cut, whole
 * characters only, so that the whole fits 255 bytes of UTF-8 and always names a file in its folder.
 */
export function nameWithin(prefix: string, name: string, suffix: string): string {
  const encoder = new TextEncoder();
  let room = longestFileName - encoder.encode(prefix + suffix).length;
  let kept = '';
  for (const character of name.replace(unsafe, '_')) {
    room -= encoder.encode(character).length;
    if (room < 0) break;
    kept += character;
  }
  return `${prefix}${kept || '_'}${suffix}`;
}

/** "<name>.png", within 255 bytes. */
export function carnetFileName(petName: string): string {
  return nameWithin('', petName, '.png');
}
