/*
 * Answers notification permission from the browser's live state, keeping no copy, and treats every
 * other permission as granted.
 */
import type { PermissionService, PermissionState } from '../permissions.ts';

function notificationState(): PermissionState {
  if (typeof Notification === 'undefined') return 'unavailable';
  // 'default' means the user has not decided yet; 'granted' and 'denied' pass through unchanged.
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

// The browser asks for storage on its own; only notifications need a question.
export const webPermissions = {
  status: async (permission) => (permission === 'notifications' ? notificationState() : 'granted'),
  request: async (permission): Promise<PermissionState> => {
    if (permission !== 'notifications') return 'granted';
    // Without this test, the call below would throw where the global is missing.
    if (typeof Notification === 'undefined') return 'unavailable';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  },
} satisfies PermissionService;
