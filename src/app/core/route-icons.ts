import { Route, Routes } from '@angular/router';
import { firstValueFrom, isObservable, Observable } from 'rxjs';
import { loadAppIcons } from './icon-loader';

/** A loader's result as a promise (a loader may also answer with an observable or at once). */
const settled = <T>(value: T | Observable<T> | Promise<T>): Promise<T> => (isObservable(value) ? firstValueFrom(value) : Promise.resolve(value));

/**
 * The routes with each page's code loaded together with the app's icons, so that a page never
 * draws an icon before its registration. The icons' chunk is small and loads side by side with
 * the page's. Pages under a route loaded this way come later and find the icons registered.
 * `except` names paths whose page draws no icon (the start page), which then wait for nothing more.
 */
export function withAppIcons(routes: Routes, except: string[] = []): Routes {
  return routes.map((route) => {
    if (route.path !== undefined && except.includes(route.path)) return route;
    const wrapped: Route = { ...route };
    const { loadComponent, loadChildren, children } = route;
    if (loadComponent) wrapped.loadComponent = () => Promise.all([settled(loadComponent()), loadAppIcons()]).then(([page]) => page);
    if (loadChildren) wrapped.loadChildren = () => Promise.all([settled(loadChildren()), loadAppIcons()]).then(([area]) => area);
    if (children) wrapped.children = withAppIcons(children, except);
    return wrapped;
  });
}
