import { Pipe, PipeTransform } from '@angular/core';

/** A party size as "n people", or "n person" for 1 and less; a count held as text is compared as a number. */
@Pipe({ name: 'peopleCount' })
export class PeopleCountPipe implements PipeTransform {
  transform(value: unknown): string {
    return Number(value) > 1 ? `${value} people` : `${value} person`;
  }
}
