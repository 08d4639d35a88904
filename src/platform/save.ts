// Places outside the application where the user keeps a file made for them.

/** Where a file went: a folder the message can name, or the system share sheet. */
export type SavedPlace = { kind: 'folder'; name: string } | { kind: 'share' };

export interface SaveTarget {
  /** Writes the file, replacing one of that name; null when the user dismissed the share sheet. */
  write(name: string, data: Uint8Array): Promise<SavedPlace | null>;
}

export interface SaveService {
  /** The device's downloads. */
  downloads(): SaveTarget;
  /** The share sheet with the file where the platform can share files; the downloads otherwise. */
  share(): SaveTarget;
}
