// Where the browser tests find the app and the harness: E2E_PORT moves both, so that runs side by side do not collide.
export const appPort = Number(process.env['E2E_PORT'] ?? 4173);
export const harnessPort = appPort + 1;
export const appURL = `http://localhost:${appPort}`;
export const harnessURL = `http://localhost:${harnessPort}`;
