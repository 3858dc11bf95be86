import { NgModule } from '@angular/core';
import { CanMatchFn, RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

// The tab pages load on first use: the shell's own chunk carries only the tab bar.
const productsPage = () => import('../../shop/products/products.page').then((m) => m.ProductsPage);
const momentsPage = () => import('../moments/moments/moments.page').then((m) => m.MomentsPage);

/** The staff tab has no page of its own: "/app/tabs/staff" alone is refused, not shown empty. */
const somethingAfterStaff: CanMatchFn = (_route, segments) => segments.length > 1;

/**
 * Under "/app". The first empty path wins, so "/app" alone shows the moments page without
 * the tab bar and the empty paths after it are never chosen.
 */
export const tabsRoutes: Routes = [
  { path: '', loadComponent: momentsPage },
  { path: '', loadComponent: () => import('../feed/feed/feed.page').then((m) => m.FeedPage) },
  { path: '', loadComponent: () => import('./schedule/schedule.page').then((m) => m.SchedulePage) },
  { path: '', loadComponent: () => import('../event/event/event.page').then((m) => m.EventPage) },
  { path: '', loadComponent: productsPage },
  { path: 'staff-display', loadComponent: () => import('../staff/staff-display/staff-display.page').then((m) => m.StaffDisplayPage) },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'product', children: [{ path: '', loadComponent: productsPage }] },
      {
        path: 'restaurent',
        children: [{ path: '', loadChildren: () => import('../restaurent/restaurent.module').then((m) => m.RestaurentModule) }],
      },
      { path: 'event', children: [{ path: '', loadChildren: () => import('../event/event.module').then((m) => m.EventModule) }] },
      {
        path: 'staff',
        canMatch: [somethingAfterStaff],
        children: [{ path: '', loadChildren: () => import('../staff/staff.module').then((m) => m.StaffModule) }],
      },
      { path: 'feed', children: [{ path: '', loadChildren: () => import('../feed/feed.module').then((m) => m.FeedModule) }] },
      { path: 'moments', children: [{ path: '', loadChildren: () => import('../moments/moments.module').then((m) => m.MomentsModule) }] },
      // The same in every edition; the app root opens the home tab by its full address.
      { path: '', redirectTo: '/app/tabs/restaurent', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(tabsRoutes)],
  exports: [RouterModule],
})
export class TabsRoutingModule {}
