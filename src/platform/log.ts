// Diagnostic lines for the developer; the user never sees them.
export type Logger = (line: string) => void;
