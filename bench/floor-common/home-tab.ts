// The guest editions' first screen built bare, the floor of their start-up: the root with the
// split pane and an empty menu, the tab shell with its five buttons, and the home tab's page
// (header with the menu, search and cart buttons, the category covers). It makes the same calls
// in the same round trips as the app's guest start: on a first start the guest sign-up, the
// sign-in, the profile with the rename, the profile with the cart, then the category tree; on a
// returning start (identity stored) the profile with the cart, then the tree. No app service,
// no analytics, no start page. Built by the bench only, never shipped.
import { HttpClient, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { Component, Injectable, InjectionToken, OnInit, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { basket, calendar, chatbubbles, home, images, menu, newspaper, searchOutline } from 'ionicons/icons';
import { firstValueFrom, forkJoin } from 'rxjs';
import { settings } from '../../src/environments/settings.generated';
import { TabContainer } from '../../src/app/pages/tabs-page/tab-container';
import { ShellCardComponent } from '../../src/app/shared/shell-card/shell-card.component';

// Boots a bare standalone app in which one promise, `GuestStart.done`, links the back-end work to
// the drawing. The root component creates `GuestStart`, which gets a token from localStorage or by
// signing up, and the home page awaits that token before it asks for the categories and fills its
// `covers` signal. The chosen kind travels through the `KIND` token and decides the guest role and
// the cart call. The stored identity is the only state that outlives a page load, and it decides
// which sequence of calls a start makes.
addIcons({ basket, calendar, chatbubbles, home, images, menu, newspaper, 'search-outline': searchOutline });

export type HomeKind = 'shop' | 'menu';

/**
 * The JSON kept in localStorage. The generated user name and password are not kept, so a later
 * start can reuse the token but cannot sign in again.
 */
interface Identity {
  token: string;
}

const IDENTITY_KEY = 'floor-identity';
/**
 * Has no default value, so `GuestStart` can only be created where the bootstrap provides a kind.
 */
const KIND = new InjectionToken<HomeKind>('home tab kind');

/** The guest start's calls, in the app's round trips. */
@Injectable({ providedIn: 'root' })
class GuestStart {
  private readonly http = inject(HttpClient);
  private readonly kind = inject(KIND);
  /**
   * Runs once per page load, in a microtask after construction. Whoever awaits it gets the same
   * token, or the same rejection if a call fails.
   */
  readonly done: Promise<string> = Promise.resolve().then(() => this.run());

  private async run(): Promise<string> {
    const stored = localStorage.getItem(IDENTITY_KEY);
    let token = stored ? (JSON.parse(stored) as Identity).token : '';
    if (!token) {
      // Feeds both the user name and the last name: an id ending in `1234567890ab` gives the last
      // name `567890ab`.
      const id = crypto.randomUUID();
      const username = `web_${id}`;
      const password = `web_${crypto.randomUUID()}`;
      const role =
        this.kind === 'shop'
          ? { Id: settings.ShopGuestId, Name: 'ShopGuest', Description: 'Shop Guest' }
          : { Id: settings.FnBGuestId, Name: 'FnBGuest', Description: 'FnB Guest' };
      // Awaited because the sign-in below uses the account this creates. If it fails, nothing has
      // been stored, so the next start signs up again with a new id.
      await firstValueFrom(
        this.http.post(settings.addUserUrl, {
          UserName: username,
          Email: `${username}@${settings.guestMailDomain}`,
          FirstName: 'User',
          LastName: id.slice(-8),
          Roles: [role],
          CreateLogin: true,
          Password: password,
          ConfirmPassword: password,
          Flag: '{"random":1}',
        }),
      );
      const form = new URLSearchParams({ grant_type: 'password', username, password, scope: 'api read write offline_access' });
      const reply = await firstValueFrom(
        this.http.post<{ access_token: string }>('/oauth/connect/token', form.toString(), {
          headers: new HttpHeaders({
            authorization: `Basic ${btoa(`${settings.clientId}:${settings.clientSecret}`)}`,
            'content-type': 'application/x-www-form-urlencoded',
          }),
        }),
      );
      token = reply.access_token;
      // Written before the profile calls, so if one of those fails the next start still takes the
      // returning path and skips the rename.
      localStorage.setItem(IDENTITY_KEY, JSON.stringify({ token }));
      // `forkJoin` sends both requests together and emits once both are complete. Awaiting it
      // keeps the rename ahead of the cart and adds a round trip that a returning start doesn't
      // have.
      await firstValueFrom(
        forkJoin([
          this.http.get('/api/account/profile', this.auth(token)),
          this.http.post('/api/account/updateprofile', { Name: `User ${id.slice(-8)}` }, this.auth(token)),
        ]),
      );
    }
    // Only describes the request: HttpClient sends nothing until `forkJoin` subscribes below. The
    // shop variant carries the token in the body as well as in the header.
    const cart =
      this.kind === 'shop'
        ? this.http.post(
            '/api/rule/executerule',
            {
              RuleName: 'Sales_GetMyShoppingCart',
              Folio: '',
              NotImpersonate: true,
              dataFields: [{ FieldType: 0, Name: 'AccessToken', Type: 1, Value: `Bearer ${token}` }],
            },
            this.auth(token),
          )
        : this.http.post('/api/sales/shoppingcart/my', {}, this.auth(token));
    // Both kinds of start pass here. The replies are discarded, but the token is released only
    // after both arrive, which holds the category request back to the next round trip.
    await firstValueFrom(forkJoin([this.http.get('/api/account/profile', this.auth(token)), cart]));
    return token;
  }

  auth(token: string) {
    return { headers: new HttpHeaders({ authorization: `Bearer ${token}` }) };
  }
}

interface Cover {
  id: number;
  title: string;
  cover: string;
}

/**
 * The bench waits for `floor-home .catalog-cover` to have a non-zero box, so the selector and the
 * class must stay in step with it. The fixed height gives a cover that box before its image has
 * loaded. An empty category list is still truthy: it replaces the placeholder cards with nothing,
 * and the marker never appears.
 */
@Component({
  selector: 'floor-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonIcon, IonBadge, IonContent, ShellCardComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-buttons slot="end">
          <ion-button aria-label="Search"><ion-icon slot="icon-only" name="search-outline"></ion-icon></ion-button>
          <ion-button aria-label="Cart"><ion-icon slot="icon-only" name="basket"></ion-icon><ion-badge></ion-badge></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content fullscreen [scrollEvents]="true">
      @if (covers(); as list) {
        @for (c of list; track c.id) {
          <div class="catalog-cover" style="position: relative; height: 200px">
            <img [src]="c.cover" alt="" style="width: 100%; height: 100%; object-fit: cover" />
            <div style="position: absolute; bottom: 16px; left: 16px">
              <h2>{{ c.title }}</h2>
              <ion-button fill="outline" shape="round" color="light">Shop Now</ion-button>
            </div>
          </div>
        }
      } @else {
        <shell-card></shell-card>
        <shell-card></shell-card>
        <shell-card></shell-card>
      }
    </ion-content>
  `,
})
class FloorHome implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly start = inject(GuestStart);
  /**
   * `undefined` means still loading and keeps the placeholders up. It has to be a signal: without
   * zones, a plain field set after an `await` would not trigger a redraw.
   */
  readonly covers = signal<Cover[] | undefined>(undefined);

  async ngOnInit(): Promise<void> {
    const token = await this.start.done;
    const rows = await firstValueFrom(this.http.get<{ Id: number; Name: string; Image?: string }[]>('/api/prd/category/tree', this.start.auth(token)));
    // An image of exactly 36 hex digits or hyphens is taken as a file id and gets the `files/`
    // prefix; other text, such as `img/tea.jpg`, is used unchanged.
    this.covers.set(rows.map((r) => ({ id: r.Id, title: r.Name, cover: r.Image ? (/^[0-9a-f-]{36}$/i.test(r.Image) ? `files/${r.Image}` : r.Image) : '' })));
  }
}

@Component({
  selector: 'floor-tabs',
  imports: [TabContainer, IonTabBar, IonTabButton, IonIcon],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home" aria-label="Home"><ion-icon name="home" aria-hidden="true"></ion-icon></ion-tab-button>
        <ion-tab-button tab="event" aria-label="Events"><ion-icon name="calendar" aria-hidden="true"></ion-icon></ion-tab-button>
        <ion-tab-button aria-label="Chat"><ion-icon name="chatbubbles" aria-hidden="true"></ion-icon></ion-tab-button>
        <ion-tab-button tab="feed" aria-label="Feed"><ion-icon name="newspaper" aria-hidden="true"></ion-icon></ion-tab-button>
        <ion-tab-button tab="moments" aria-label="Moments"><ion-icon name="images" aria-hidden="true"></ion-icon></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class FloorTabs {}

/**
 * The split pane and the menu both find the outlet by the id `main-content`, so the three values
 * must change together.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content" when="xl">
        <ion-menu contentId="main-content" type="overlay"></ion-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
})
class FloorApp {
  // The guest start begins with the root, before the first page is drawn, as in the app.
  constructor() {
    // The returned service is not needed; injecting it is what starts the calls. Without this line
    // they would wait until the router creates the home page.
    inject(GuestStart);
  }
}

/**
 * The empty path redirects to `tabs/home`, so the home page opens without a tap. A failed
 * bootstrap is only logged to the console.
 */
export function startHomeFloor(kind: HomeKind): void {
  bootstrapApplication(FloorApp, {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ rippleEffect: false }),
      provideHttpClient(),
      { provide: KIND, useValue: kind },
      provideRouter([
        { path: '', pathMatch: 'full', redirectTo: 'tabs/home' },
        { path: 'tabs', component: FloorTabs, children: [{ path: 'home', component: FloorHome }] },
      ]),
    ],
  }).catch((err) => console.error(err));
}
