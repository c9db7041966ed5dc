// The checks of the restaurant's contact details before they are stored.

/** Why a contact person's name can't be stored, or null. */
export const contactPersonProblem = (name: string): string | null =>
  name.trim() === '' ? "Name field can't be left empty" : null;

/**
 * Why a phone number can't be stored, or null. The number is dialled from drivers' and managers' phones,
 * so it may hold only digits, blanks, "+", "-" and brackets; it is stored as typed.
 */
export function contactPhoneProblem(phone: string): string | null {
  if (phone.trim() === '') return 'Please enter your number';
  if (!/^[0-9 +()-]+$/.test(phone) || !/[0-9]/.test(phone)) {
    return 'A phone number may hold only digits, blanks, "+", "-" and brackets';
  }
  return null;
}
