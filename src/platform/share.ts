// The share sheet and outside links (mail, web).
export interface ShareService {
  share(text: string): Promise<void>;
}

/** `default` opens a link the platform's own way (a mail link in the mail app); `outside` never inside this app. */
export type LaunchMode = 'default' | 'outside';

export interface LauncherService {
  open(url: string, mode: LaunchMode): Promise<void>;
}
