import { Pipe, PipeTransform } from '@angular/core';

const ORDER_STATUS: ReadonlyMap<number, string> = new Map([
  [-1, 'Canceled'],
  [0, 'Draft'],
  [1, 'Waiting for payment'],
  [2, 'Waiting for payment'],
  [3, 'Waiting for payment'],
  [4, 'Paid'],
  [6, 'Transporting'],
  [7, 'Refunded'],
  [10, 'Done'],
]);

/** An order's status code as text; only numbers match, anything else is "". */
@Pipe({ name: 'orderStatus' })
export class OrderStatusPipe implements PipeTransform {
  transform(value: unknown): string {
    return typeof value === 'number' ? (ORDER_STATUS.get(value) ?? '') : '';
  }
}
