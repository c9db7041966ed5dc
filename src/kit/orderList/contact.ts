// Phone links of the contact rows. Numbers are typed by customers and restaurants: only digits and a
// leading "+" reach the dialler, so a stored value can never dial a network code of its own.

export function dialDigits(number: unknown): string {
  const text = typeof number === 'string' ? number.trim() : typeof number === 'number' ? String(number) : '';
  const plus = text.startsWith('+') ? '+' : '';
  return plus + text.replace(/[^0-9]/g, '');
}

/** "tel:" with the number; null when nothing diallable is left. */
export function callLink(number: unknown): string | null {
  const digits = dialDigits(number);
  return /[0-9]/.test(digits) ? `tel:${digits}` : null;
}

/** The long press: the number inside the network's call-me-back code, its closing "#" encoded. */
export function callMeBackLink(number: unknown): string | null {
  const digits = dialDigits(number);
  return /[0-9]/.test(digits) ? `tel:*134*9836*${digits}%23` : null;
}
