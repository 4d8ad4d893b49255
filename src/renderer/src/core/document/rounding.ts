// Decimal rounding: to the nearest value, halves toward positive infinity, never minus zero.

export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor + 0;
}
