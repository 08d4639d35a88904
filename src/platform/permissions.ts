// Permissions the user is asked for.
export type Permission = 'notifications' | 'storage';
/** 'unavailable': the platform has no such thing to allow (a browser without notifications). */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface PermissionService {
  status(permission: Permission): Promise<PermissionState>;
  request(permission: Permission): Promise<PermissionState>;
}
