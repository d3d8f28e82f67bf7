// The transitions that the route table shows pages with, beyond the navigator's own.
import { createAnimation, getIonPageElement, type Animation } from '@ionic/core/components';
import type { AnimationBuilder } from '@ionic/react';

/**
 * The entering page slides up from one full height below while its shown part grows from
 * its top edge, both on an ease-in-out cubic curve over one second.
 */
export const slideUpAndGrow: AnimationBuilder = (_baseEl: unknown, opts: { enteringEl: HTMLElement }): Animation =>
  createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    .duration(1000)
    .easing('cubic-bezier(0.65, 0, 0.35, 1)')
    .fromTo('transform', 'translateY(100%)', 'translateY(0%)')
    .fromTo('clipPath', 'inset(0% 0% 100% 0%)', 'inset(0% 0% 0% 0%)');
