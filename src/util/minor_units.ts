const digitsByCurrency = new Map<string, number>();

/** How many digits after the point an amount of `currency` is written with: 2 for EUR, 0 for JPY. */
export function minorDigits(currency: string): number {
  const known = digitsByCurrency.get(currency);
  if (known !== undefined) return known;
  let digits = 2;
  try {
    digits = new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ?? 2;
  } catch {
    // A code Intl does not know: written with cents.
  }
  digitsByCurrency.set(currency, digits);
  return digits;
}

/** `amount` rounded to the smallest unit `currency` is written in, halves away from zero. */
export function roundToMinorUnit(amount: number, currency: string): number {
  const factor = 10 ** minorDigits(currency);
  return (Math.sign(amount) * Math.round(Math.abs(amount) * factor)) / factor;
}
