import { formatDate } from '@angular/common';

/** A back-end date-time in the given form, or "" when it cannot be read as a date. */
export function safeDate(value: unknown, format: string, locale = 'en-US'): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    return formatDate(value as string, format, locale);
  } catch {
    return '';
  }
}
