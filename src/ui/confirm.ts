import './toolkit-runtime';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

export type Confirm = (question: string, accept: () => void, cancel?: () => void) => Promise<void>;

// The action follows from how the dialog was dismissed, so a failing action can never keep it open
// and at most one action runs: OK accepts; Cancel and a tap beside the dialog cancel; the back key
// (its own role) runs neither.
const acceptRole = 'confirm';
const cancelRoles = new Set(['cancel', 'backdrop']);

/** A modal question titled "Pellaro"; resolves once the dialog has closed. */
export async function confirm(question: string, accept: () => void, cancel?: () => void): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Pellaro',
    // Alerts show `message` as plain text while the toolkit keeps Ionic's HTML templates off.
    message: question,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: acceptRole },
    ],
  });
  // Listen first: a dismissal may start while the dialog is still presenting.
  const closing = alert.onWillDismiss();
  const closed = alert.onDidDismiss();
  await alert.present();
  const { role } = await closing;
  try {
    if (role === acceptRole) accept();
    else if (role !== undefined && cancelRoles.has(role)) cancel?.();
  } finally {
    await closed;
  }
}
