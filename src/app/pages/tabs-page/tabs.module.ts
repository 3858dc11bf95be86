import { NgModule } from '@angular/core';
import { TabsPage } from './tabs.page';
import { TabsRoutingModule } from './tabs-routing.module';

/**
 * The tab shell, mounted at "/app". Its tab pages load on first use, each with the modals it
 * opens, so that the shell's chunk holds no page the first screen does not show.
 */
@NgModule({
  imports: [TabsRoutingModule, TabsPage],
})
export class TabsModule {}
