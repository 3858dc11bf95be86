import { Pipe, PipeTransform } from '@angular/core';

const RESERVATION_STATUS_TEXTS = new Map<unknown, string>([
  [0, 'Pending'],
  [1, 'Confirmed'],
  [2, 'Finished'],
  [-1, 'Denied'],
  [-2, 'Canceled'],
  [-3, 'Expired'],
]);

/** A table reservation's status code as its text; unknown codes (and codes held as text) give "". */
@Pipe({ name: 'reservationStatus' })
export class ReservationStatusPipe implements PipeTransform {
  transform(value: unknown): string {
    return RESERVATION_STATUS_TEXTS.get(value) ?? '';
  }
}
