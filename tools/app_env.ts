/** Build settings that point the app's production base URLs at a running stand-in. */
export function standInEnv(serviceUrl: string): Record<string, string> {
  return {
    VITE_API_URL_PROD: serviceUrl,
    VITE_ADMIN_URL: serviceUrl,
    VITE_IP_LOOKUP_URL: `${serviceUrl}/net/ip`,
    // Local runs and the browser tests carry the debug features; a release build gets its own code.
    VITE_DEBUG_ACCESS_CODE: 'qm4827x',
  };
}

/** Puts the settings into process.env, where Vite reads them before the .env files. */
export function applyEnv(env: Record<string, string>) {
  Object.assign(process.env, env);
}
