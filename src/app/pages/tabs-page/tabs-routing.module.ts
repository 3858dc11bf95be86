import { NgModule } from '@angular/core';
import { CanMatchFn, RouterModule, Routes } from '@angular/router';
import { ProductsPage } from '../../shop/products/products.page';
import { EventPage } from '../event/event/event.page';
import { FeedPage } from '../feed/feed/feed.page';
import { MomentsPage } from '../moments/moments/moments.page';
import { StaffDisplayPage } from '../staff/staff-display/staff-display.page';
import { SchedulePage } from './schedule/schedule.page';
import { TabsPage } from './tabs.page';

/** The staff tab has no page of its own: "/app/tabs/staff" alone is refused, not shown empty. */
const somethingAfterStaff: CanMatchFn = (_route, segments) => segments.length > 1;

/**
 * Under "/app". The first empty path wins, so "/app" alone shows the moments page without
 * the tab bar and the empty paths after it are never chosen.
 */
export const tabsRoutes: Routes = [
  { path: '', component: MomentsPage },
  { path: '', component: FeedPage },
  { path: '', component: SchedulePage },
  { path: '', component: EventPage },
  { path: '', component: ProductsPage },
  { path: 'staff-display', component: StaffDisplayPage },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'product', children: [{ path: '', component: ProductsPage }] },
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
