/*
 * Wraps a small route table with withAppIcons and calls the resulting loaders directly, without a
 * router. The single test checks that loaders still give their own results, that a page waits for
 * the icons, and that an excepted route is left as it was.
 */
import { Route } from '@angular/router';
import { loadAppIcons } from './icon-loader';
import { withAppIcons } from './route-icons';

class Page {}

/** The name map ionicons keeps on the window once any icon is registered. */
const registered = (name: string): boolean => !!(window as unknown as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map?.has(name);

describe('withAppIcons', () => {
  it('resolves a page once the icons are registered, wraps an area and its child page, and leaves the excepted path alone', async () => {
    const initial = () => Promise.resolve(Page);
    const [start, page, area] = withAppIcons(
      [
        { path: 'initial', loadComponent: initial },
        { path: 'page', loadComponent: () => Promise.resolve(Page) },
        { path: 'area', loadChildren: () => Promise.resolve([]), children: [{ path: 'child', loadComponent: () => Promise.resolve(Page) }] },
      ],
      ['initial'],
    ) as Required<Route>[];
    // Identity matters here: an excepted route keeps its very own loader, not a wrapper that gives
    // the same page.
    expect(start.loadComponent).toBe(initial);

    let iconsLoaded = false;
    // Left unawaited on purpose: the flag must be set by the time the page's loader resolves,
    // which shows that the page waited.
    void loadAppIcons().then(() => (iconsLoaded = true));
    const loaded = page.loadComponent();
    expect(await loaded).toBe(Page);
    expect(iconsLoaded).toBe(true);
    expect(registered('basket-outline')).toBe(true);
    expect(await area.loadChildren()).toEqual([]);
    // The child was wrapped by the recursive call, and its loader still gives the page alone, not
    // the pair of page and icons.
    expect(await (area.children[0] as Required<Route>).loadComponent()).toBe(Page);
  });
});
