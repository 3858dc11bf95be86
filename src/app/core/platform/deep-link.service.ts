import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';

/** Name of the window event by which the web build receives opened links. */
export const WEB_URL_OPEN_EVENT = 'appUrlOpen';

export interface DeepLinkMatch {
  /** The route's target name. */
  target: string;
  args: Record<string, string>;
  url: string;
}

export interface DeepLinkRoute {
  pattern: string;
  target: string;
}

/**
 * Links that open the app: on the phone the platform's URL-open event, on the
 * web a window event carrying `{ url }`. Each link is matched against the
 * registered routes by its path.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  route(routes: DeepLinkRoute[]): Observable<{ match?: DeepLinkMatch; url: string }> {
    return new Observable((subscriber) => {
      const handle = (url: string) => subscriber.next({ url, match: matchDeepLink(routes, url) });
      if (Capacitor.isNativePlatform()) {
        const listener = App.addListener('appUrlOpen', (event) => handle(event.url));
        return () => void listener.then((l) => l.remove());
      }
      const onEvent = (event: Event) => {
        const url = (event as CustomEvent<{ url?: unknown }>).detail?.url;
        if (typeof url === 'string') handle(url);
      };
      window.addEventListener(WEB_URL_OPEN_EVENT, onEvent);
      return () => window.removeEventListener(WEB_URL_OPEN_EVENT, onEvent);
    });
  }
}

/** Matches the link's path against "/a/b/:name" patterns; a custom scheme's host counts as the first segment. */
export function matchDeepLink(routes: DeepLinkRoute[], url: string): DeepLinkMatch | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://link.invalid');
  } catch {
    return undefined;
  }
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  const raw = [...(web ? [] : [parsed.host]), ...parsed.pathname.split('/')].filter(Boolean);
  const segments = raw.map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  });
  for (const route of routes) {
    const parts = route.pattern.split('/').filter(Boolean);
    if (parts.length !== segments.length) continue;
    const args: Record<string, string> = {};
    const ok = parts.every((part, i) => {
      if (part.startsWith(':')) {
        args[part.slice(1)] = segments[i];
        return true;
      }
      return part === segments[i];
    });
    if (ok) return { target: route.target, args, url };
  }
  return undefined;
}
