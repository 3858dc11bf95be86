/*
 * Checks three display pipes against tables of inputs and expected texts, including missing and
 * unexpected values.
 */
import { TestBed } from '@angular/core/testing';
import { HtmlPipe } from './html.pipe';
import { PeopleCountPipe } from './people-count.pipe';
import { ReservationStatusPipe } from './reservation-status.pipe';

describe('ReservationStatusPipe', () => {
  // The text "1" gives nothing although the number 1 is known: codes are not converted.
  it.each([
    [0, 'Pending'],
    [1, 'Confirmed'],
    [2, 'Finished'],
    [-1, 'Denied'],
    [-2, 'Canceled'],
    [-3, 'Expired'],
    [3, ''],
    [7, ''],
    ['1', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (code, text) => {
    expect(new ReservationStatusPipe().transform(code)).toBe(text);
  });
});

describe('PeopleCountPipe', () => {
  // Here numeric text is accepted, and zero takes the singular.
  it.each([
    [4, '4 people'],
    [2, '2 people'],
    [1, '1 person'],
    [0, '0 person'],
    ['6', '6 people'],
    ['1', '1 person'],
  ])('%j gives %j', (count, text) => {
    expect(new PeopleCountPipe().transform(count)).toBe(text);
  });
});

describe('HtmlPipe', () => {
  // The pipe injects a service in its constructor, so it has to be created in an injection
  // context. An existing alt is kept.
  it.each([
    [null, ''],
    ['Half-price <b>Cocktails</b>', 'Half-price <b>Cocktails</b>'],
    ['Friday <img src=x> only', 'Friday <img alt="" src=x> only'],
    ['<img alt="Menu" src="m.png">', '<img alt="Menu" src="m.png">'],
  ])('gives %j as %j', (value, expected) => expect(TestBed.runInInjectionContext(() => new HtmlPipe()).transform(value)).toBe(expected));
});
