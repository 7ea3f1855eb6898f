// A sign, then digits (with "+" joining numbers), one optional "," or "." separator and more digits.
const NUMBER_BEING_TYPED = /^[+-]?[\d+]*[.,]?\d*$/;

/** Whether a text can be what a user has typed so far into a number input. */
export function validateNumberInputValue(text: string): boolean {
  return NUMBER_BEING_TYPED.test(text);
}
