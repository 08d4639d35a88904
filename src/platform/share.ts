// The share sheet and outside links (mail, web).
export interface ShareService {
  share(text: string): Promise<void>;
}

export interface LauncherService {
  open(url: string): Promise<void>;
}
