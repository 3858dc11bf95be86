import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AttributeChooser, valueIcon } from '../product-detail/attribute-chooser';

/** The chooser's attributes: the first three values of each as chips, an arrow to the rest. */
@Component({
  selector: 'attribute-choices',
  templateUrl: 'attribute-choices.component.html',
  styleUrl: 'attribute-choices.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class AttributeChoicesComponent {
  readonly chooser = input.required<AttributeChooser>();
  protected readonly valueIcon = valueIcon;
}
