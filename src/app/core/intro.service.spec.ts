/*
 * Checks that the tutorial channels hand a step to whoever is listening at that moment, without
 * storing it, and that they do not mix.
 */
import { IntroService } from './intro.service';

describe('IntroService', () => {
  it('delivers each step synchronously to the current listeners, in the order they started, and replays nothing', () => {
    const intro = new IntroService();
    const heard: string[] = [];
    intro.introStatusObservable(3); // nobody listens yet: lost
    intro.introChanged$.subscribe((s) => heard.push(`tabs:${s}`));
    intro.introChanged$.subscribe((s) => heard.push(`home:${s}`));
    intro.introStatusObservable(0);
    expect(heard).toEqual(['tabs:0', 'home:0']);

    // Steps 3 and 0 were published before this listener joined; neither may reach it, or a page
    // opened later would react to an old slide.
    const late: number[] = [];
    intro.introChanged$.subscribe((s) => late.push(s));
    expect(late).toEqual([]);
  });

  it('keeps the five channels apart', () => {
    const intro = new IntroService();
    const heard: string[] = [];
    intro.introChanged$.subscribe((s) => heard.push(`app:${s}`));
    intro.introOrderChanged$.subscribe((s) => heard.push(`order:${s}`));
    intro.introInitChanged$.subscribe(() => heard.push('init'));
    intro.introInitProductChanged$.subscribe(() => heard.push('initProduct'));
    intro.introProductChanged$.subscribe((s) => heard.push(`product:${s}`));

    // Publishing in a different order from the subscriptions, with distinct numbers, makes a
    // crossed wire between two channels visible in `heard`.
    intro.introOrderStatusObservable(6);
    intro.introInitStatusObservable();
    intro.introInitProductStatusObservable();
    intro.introProductStatusObservable(2);
    intro.introStatusObservable(8);
    expect(heard).toEqual(['order:6', 'init', 'initProduct', 'product:2', 'app:8']);
  });
});
