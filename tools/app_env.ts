/** Build settings that point the app's production base URLs at a running stand-in. */
export function standInEnv(serviceUrl: string): Record<string, string> {
  return {
    VITE_API_URL_PROD: serviceUrl,
    VITE_ADMIN_URL: serviceUrl,
    VITE_IP_LOOKUP_URL: `${serviceUrl}/net/ip`,
  };
}

/** Puts the settings into process.env, where Vite reads them before the .env files. */
export function applyEnv(env: Record<string, string>) {
  Object.assign(process.env, env);
}
