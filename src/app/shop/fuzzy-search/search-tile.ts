// The tile grid of the shop's and the food menu's search results.

/** Tiles 0, 5 and 8 of every eleven take the full width. */
export const isWideTile = (index: number): boolean => [0, 5, 8].includes(index % 11);

/** A date the date pipe can read, or nothing (the pipe throws on anything else). */
export const readableDate = (date: unknown): string | number | undefined =>
  (typeof date === 'string' || typeof date === 'number') && !Number.isNaN(new Date(date).getTime()) ? date : undefined;
