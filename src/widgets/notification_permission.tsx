// The notification permission, asked for with its reason first, at most once a visit whatever the answer.
import { platform } from '../platform/platform.ts';
import { screenStack, useRoute } from './navigator.tsx';
import { DialogNews } from './show_dialog.tsx';

const permissionReason =
  'Tolvik le avisa de la próxima vacuna y de la próxima desparasitación de sus mascotas con una notificación. Para mostrarlas necesita su permiso.';

// One visit is one page load: a reload asks again, as the browser's own prompt would.
let askedThisVisit = false;

function PermissionDialog() {
  const route = useRoute();
  return (
    <DialogNews
      heightFraction={0.45}
      icon="notifications"
      message={permissionReason}
      firstLabel="Permitir"
      firstAction={() => route.close(true)}
      secondLabel="Ahora no"
      secondAction={() => route.close(false)}
    />
  );
}

/** Explains why, then lets the browser ask; nothing happens once granted, refused, or asked this visit. */
export async function askNotificationPermission(): Promise<void> {
  if (askedThisVisit) return;
  const status = await platform.permissions.status('notifications');
  // Another opening of the menu may have asked meanwhile.
  if (askedThisVisit || status !== 'prompt') return;
  // Once a visit whatever the answer: a browser prompt dismissed leaves the state at "prompt".
  askedThisVisit = true;
  const allow = await screenStack.push<boolean>(<PermissionDialog />, { kind: 'dialog', barrierDismissible: false }).closed;
  // Closing the dialog with the back action is a "not now" too.
  if (allow !== true) return;
  await platform.permissions.request('notifications');
}
