/** 8 hex digits taken from a random fraction written in base 16; not unique by construction. */
export function makeRequestId(random: () => number = Math.random): string {
  const hex = random().toString(16);
  const digits = hex.includes('.') ? hex.slice(hex.indexOf('.') + 1) : '';
  return digits.slice(0, 8).padStart(8, '0');
}
