// Permissions the user is asked for.
export type Permission = 'notifications' | 'storage';
export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PermissionService {
  status(permission: Permission): Promise<PermissionState>;
  request(permission: Permission): Promise<PermissionState>;
}
