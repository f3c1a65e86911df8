import './toolkit-runtime';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

export type Confirm = (question: string) => Promise<boolean>;

// Only OK is a yes: Cancel, a tap beside the dialog and the back key all close it unanswered.
const acceptRole = 'confirm';

/** A modal question titled "Pellaro"; resolves once the dialog has closed, true when OK closed it. */
export async function confirm(question: string): Promise<boolean> {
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
  const closed = alert.onDidDismiss();
  await alert.present();
  const { role } = await closed;
  return role === acceptRole;
}
