// Money amounts in F CFA: whole francs, digits grouped by three with a plain space.

/** The smallest amount with more than 12 whole-number digits; from there on it reads as 0. */
const TOO_LONG = 1e12;

/** "2 500", "1 000 000"; decimals are dropped, not rounded. NaN and infinities give "0". */
export function formatMontant(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const whole = Math.trunc(amount);
  // Compared as a number: past 1e21 the text would be in exponent form and look short.
  if (Math.abs(whole) >= TOO_LONG) return '0';
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  return whole < 0 ? `-${grouped}` : grouped;
}

export function prixText(amount: number): string {
  return `${formatMontant(amount)} F CFA`;
}
