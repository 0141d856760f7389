// CSS text of the ARGB colours that records and the theme tables hold.

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** An ARGB colour in CSS's order: "#rrggbbaa". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${hex2(a)}`;
}
