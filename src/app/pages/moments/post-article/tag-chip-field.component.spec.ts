/*
 * Drives the tag chip field through real DOM events and checks what it reports to its parent. A
 * shared mount step renders two tags and records the outputs in arrays, which the tests compare
 * with the expected names and positions.
 */
import { TestBed } from '@angular/core/testing';
import { registerAppIcons } from '../../../core/app-icons';
import { TagChipFieldComponent, TagEndEvent } from './tag-chip-field.component';

function mount() {
  registerAppIcons();
  const fixture = TestBed.createComponent(TagChipFieldComponent);
  fixture.componentRef.setInput('tags', [
    { name: 'golf', color: '#123456' },
    { name: 'rain', color: '#ABCDEF' },
  ]);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const input = el.querySelector('input')!;
  const ended: string[] = [];
  const removed: number[] = [];
  fixture.componentInstance.tagEnd.subscribe((e: TagEndEvent) => {
    ended.push(e.value);
    // Clears the input as the page's own handler does, so text still there after a tag ends was
    // put back by the field.
    e.input.value = '';
  });
  fixture.componentInstance.removed.subscribe((i) => removed.push(i));
  return { el, input, ended, removed };
}

describe('TagChipFieldComponent', () => {
  it('shows one chip per tag on its colour, and its remove icon reports its position', () => {
    const { el, removed } = mount();
    const chips = [...el.querySelectorAll<HTMLElement>('.chip')];
    // Browsers report hex colours as rgb(): #123456 reads back as 18, 52, 86.
    expect(chips.map((c) => [c.textContent?.trim(), c.style.backgroundColor])).toEqual([
      ['golf', 'rgb(18, 52, 86)'],
      ['rain', 'rgb(171, 205, 239)'],
    ]);
    chips[1].querySelector<HTMLElement>('.chip-remove')!.click();
    expect(removed).toEqual([1]);
  });

  it('a name ends on Enter, on ",", on a "," typed by a phone keyboard (keeping what follows) and on leaving the input', () => {
    const { input, ended } = mount();
    const key = (key: string, keyCode: number) => {
      // Without `cancelable`, preventDefault() has no effect and `defaultPrevented` stays false.
      const event = new KeyboardEvent('keydown', { key, keyCode, cancelable: true } as KeyboardEventInit);
      input.dispatchEvent(event);
      return event.defaultPrevented;
    };
    input.value = 'one';
    expect([key('a', 65), ended]).toEqual([false, []]);
    expect(key('Enter', 13)).toBe(true);
    input.value = 'two';
    expect(key(',', 188)).toBe(true);
    input.value = 'three,fo';
    input.dispatchEvent(new Event('input'));
    // The listener blanks the input when "three" is reported, so "fo" must be written after that.
    expect(input.value).toBe('fo');
    input.value = 'four';
    input.dispatchEvent(new Event('blur'));
    expect(ended).toEqual(['one', 'two', 'three', 'four']);
  });
});
