import type { NavController } from '@ionic/angular/nav-controller';

/**
 * Back within the screen stack, as the toolkit's own back button goes; the browser history only when the stack
 * holds nothing below. Mixing the two would step back into a screen the back button had already left.
 */
export async function goBack(nav: NavController): Promise<void> {
  if (!(await nav.pop())) await nav.back();
}
