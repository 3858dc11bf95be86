/** Money compared and summed in whole cents, so 6.00 + 4.50 is exactly 10.50; what is not a number counts 0. */
export const toCents = (amount: unknown): number => {
  const n = Number(amount);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

/** An amount rounded to the cent, as the analytics receive it. */
export const roundToCent = (amount: number): number => Math.round(amount * 100) / 100;
