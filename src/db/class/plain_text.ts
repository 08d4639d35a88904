// Text as the booklet keeps it: no control characters but tab and line breaks, and no non-characters. They
// cannot be typed on purpose, break the card's picture (drawn through XML, which refuses them) and have no
// place in a calendar file.

// eslint-disable-next-line no-control-regex -- removing them is the point
const unwanted = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]|\p{Noncharacter_Code_Point}/gu;

export function plainText(text: string): string {
  return text.replace(unwanted, '');
}
