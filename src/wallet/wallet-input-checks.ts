/** A local vault PIN: six ASCII digits, not all alike and not a straight run up or down. */
export function hasValidLocalPin(pin: string): boolean {
  if (!/^[0-9]{6}$/u.test(pin)) return false;
  const digits = [...pin].map(Number);
  const steps = digits.slice(1).map((digit, index) => digit - digits[index]!);
  return (
    !steps.every((step) => step === 0) &&
    !steps.every((step) => step === 1) &&
    !steps.every((step) => step === -1)
  );
}
