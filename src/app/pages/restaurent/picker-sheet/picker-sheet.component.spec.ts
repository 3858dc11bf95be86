/*
 * Drives the picker sheet through its inputs and protected methods rather than the rendered wheel,
 * and records what its two outputs emit. The sheet helper sets the inputs, lets the effect that
 * places the wheel run, and hands back the recordings; the tests then confirm or cancel and
 * compare them.
 */
import { TestBed } from '@angular/core/testing';
import { PickerOption, PickerSheetComponent } from './picker-sheet.component';

const OPTIONS: PickerOption[] = [
  { text: '12', value: 12 },
  { text: 'A5', value: null },
  { text: '3', value: 3 },
];

function sheet(options: PickerOption[], selected: number) {
  const fixture = TestBed.createComponent(PickerSheetComponent);
  fixture.componentRef.setInput('options', options);
  fixture.componentRef.setInput('selected', selected);
  fixture.componentRef.setInput('isOpen', true);
  // Runs the effect that copies the clamped selected index into position. Until then position is
  // 0, so confirm would report OPTIONS[0] where the first test expects OPTIONS[2].
  TestBed.tick();
  const picker = fixture.componentInstance as unknown as { moved(v: unknown): void; confirm(): void; cancel(): void };
  const done: PickerOption[] = [];
  let cancelled = 0;
  fixture.componentInstance.done.subscribe((o) => done.push(o));
  fixture.componentInstance.cancelled.subscribe(() => cancelled++);
  // A function, because a plain number would be copied here while it is still 0.
  return { picker, done, cancelled: () => cancelled };
}

describe('PickerSheetComponent', () => {
  it('Done reports the option the wheel starts at, or the one it was turned to', () => {
    const untouched = sheet(OPTIONS, 2);
    untouched.picker.confirm();
    const turned = sheet(OPTIONS, 0);
    turned.picker.moved(1);
    turned.picker.confirm();
    expect([untouched.done, turned.done]).toEqual([[OPTIONS[2]], [OPTIONS[1]]]);
  });

  it('Done over an empty column and Cancel report no option', () => {
    const empty = sheet([], 0);
    empty.picker.confirm();
    const cancelled = sheet(OPTIONS, 0);
    cancelled.picker.cancel();
    expect([empty.done, empty.cancelled(), cancelled.done, cancelled.cancelled()]).toEqual([[], 1, [], 1]);
  });
});
