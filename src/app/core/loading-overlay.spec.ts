/*
 * Dismisses a loading overlay at different moments of its appearing and checks what becomes of the
 * element. Mocks stand for the element and its controller; after the pending promises have run,
 * the call counts of `present`, `dismiss` and `remove` tell which way the overlay went. The order
 * of the three counts differs between the cases, so read each array before changing its numbers.
 */
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingOverlay } from './loading-overlay';
import { settle } from '../../testing/settle';

const flushAll = () => settle({ microtasks: 10 });

describe('LoadingOverlay', () => {
  it('dismissed before its overlay was created: the created overlay is taken out of the page, never shown', async () => {
    let created!: (element: unknown) => void;
    const element = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
    const ctrl = { create: vi.fn(() => new Promise((resolve) => (created = resolve))) } as unknown as LoadingController;
    const overlay = new LoadingOverlay(ctrl, 'Loading  wait...');
    overlay.dismiss();
    // `created` is already set here: a controller that is no Promise is used at once, so `create`
    // runs before the constructor returns.
    created(element);
    await flushAll();
    expect([element.present.mock.calls.length, element.remove.mock.calls.length, element.dismiss.mock.calls.length]).toEqual([0, 1, 0]);
  });

  it('dismissed once shown: the overlay is dismissed', async () => {
    const element = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
    const ctrl = { create: vi.fn(async () => element) } as unknown as LoadingController;
    const overlay = new LoadingOverlay(ctrl, 'Loading  wait...');
    // Lets `present` finish first, so that dismissing takes the path of a shown element: `dismiss`
    // once, `remove` not at all.
    await flushAll();
    overlay.dismiss();
    await flushAll();
    expect([element.present.mock.calls.length, element.dismiss.mock.calls.length, element.remove.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('dismissed while its controller was still loading: nothing is created or shown', async () => {
    let loaded!: (ctrl: LoadingController) => void;
    const element = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
    const ctrl = { create: vi.fn(async () => element) } as unknown as LoadingController;
    const overlay = new LoadingOverlay(new Promise<LoadingController>((resolve) => (loaded = resolve)), 'Loading  wait...');
    overlay.dismiss();
    // The late controller still creates its element; the dismissed flag is read after that, hence
    // one `remove` and no `present`.
    loaded(ctrl);
    await flushAll();
    expect([element.present.mock.calls.length, element.remove.mock.calls.length, element.dismiss.mock.calls.length]).toEqual([0, 1, 0]);
  });

  it('a controller that failed to load: no rejection is left unhandled and dismissing throws nothing', async () => {
    // The constructor turns the rejection into a null element, which `dismiss` then skips.
    const overlay = new LoadingOverlay(Promise.reject(new Error('offline')), 'Loading  wait...');
    await flushAll();
    expect(() => overlay.dismiss()).not.toThrow();
  });
});
