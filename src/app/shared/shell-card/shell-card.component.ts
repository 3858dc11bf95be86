import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Skeleton card with a shimmer, shown in place of a list's cards while they load. */
@Component({
  selector: 'shell-card',
  templateUrl: 'shell-card.component.html',
  styleUrl: 'shell-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
})
export class ShellCardComponent {}
