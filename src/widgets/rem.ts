// Sizes that follow the browser's text size: the design's pixel values, written relative to the root font.

/** A length of `px` at the default text size (16 px), growing and shrinking with the user's text size. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** The same length in pixels now, for layout worked out in script. */
export function remPixels(px: number): number {
  return (px * parseFloat(getComputedStyle(document.documentElement).fontSize)) / 16;
}
