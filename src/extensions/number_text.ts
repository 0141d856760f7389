// Number texts in the form the rest of the system writes them: reals always carry a fraction
// ("51.0", "-0.1276", "1e-7"), whole numbers are plain decimals.

export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export function intText(value: number): string {
  return String(Math.trunc(value));
}
