/**
 * Types for host_headers.mjs: the result maps a header's name to its value.
 */
export function hostHeaders(file: string): Record<string, string>;
