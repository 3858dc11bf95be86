import { ProductCard } from '../catalogue';

/**
 * Grid rows put on with a reply (enough to fill a phone screen at zoom 0), then per task. Each
 * slice's change detection and card creation must stay well under 50 ms on a slow phone.
 */
export const GRID_SLICES = { first: 4, step: 4 };

/** Cards in rows of one and two by turns, starting with one: [1], [2, 3], [4], [5, 6], … */
export function groupRows<T = ProductCard>(cards: readonly T[]): T[][] {
  const rows: T[][] = [];
  let i = 0;
  while (i < cards.length) {
    const size = rows.length % 2 === 0 ? 1 : 2;
    rows.push(cards.slice(i, i + size));
    i += size;
  }
  return rows;
}

export type ZoomLevel = 0 | 1 | 2 | 3;

/** What the end of a pinch does to the zoom level, and how the page scrolls after it. */
export interface ZoomStep {
  level: ZoomLevel;
  /** "now", "later" (after 500 ms, measuring the row tops first when none are held) or none. */
  rescroll?: 'now' | 'later';
}

export function pinchStep(level: ZoomLevel, type: 'pinchout' | 'pinchin'): ZoomStep {
  if (type === 'pinchout') {
    if (level === 0) return { level: 1 };
    if (level === 3) return { level: 2, rescroll: 'now' };
    if (level === 2) return { level: 1, rescroll: 'later' };
    return { level };
  }
  const from = level === 0 ? 1 : level;
  if (from < 3) return { level: (from + 1) as ZoomLevel, rescroll: 'now' };
  return { level };
}

/** The scroll offset that brings a row into view at a level; undefined keeps the offset. */
export function rescrollOffset(level: ZoomLevel, rowIndex: number, offsetTops: readonly number[]): number | undefined {
  if (level === 3) return (rowIndex / 3) * 92 + 266;
  if (level === 2) return (rowIndex / 2) * 122 + 266;
  if (level === 1) {
    const top = offsetTops[rowIndex];
    return top === undefined ? undefined : top + 100;
  }
  return undefined;
}

/** The list options of the filter panel: the sort when chosen, the bounds typed. */
export interface SortChoice {
  sort: string;
  range: { min: string | number; max: string | number };
}

export function filterParam(choice: SortChoice): { sort?: string; range?: { min?: string | number; max?: string | number } } {
  const options: { sort?: string; range?: { min?: string | number; max?: string | number } } = {};
  if (choice.sort !== '') options.sort = choice.sort;
  const range: { min?: string | number; max?: string | number } = {};
  if (choice.range.min !== '' && choice.range.min !== null && choice.range.min !== undefined) range.min = choice.range.min;
  if (choice.range.max !== '' && choice.range.max !== null && choice.range.max !== undefined) range.max = choice.range.max;
  if (Object.keys(range).length) options.range = range;
  return options;
}
