/** Build settings that point the app's production base URLs at a running stand-in. */
export function standInEnv(serviceUrl: string): Record<string, string> {
  return {
    VITE_API_URL_PROD: serviceUrl,
    VITE_ADMIN_URL: serviceUrl,
    VITE_IP_LOOKUP_URL: `${serviceUrl}/net/ip`,
    // Local runs and the browser tests carry the debug features; a release build gets its own code.
    VITE_DEBUG_ACCESS_CODE: 'qm4827x',
    // The navigator's test page at /workbench.
    VITE_WORKBENCH_PAGE: '1',
    // The pictures of the shells page and the contact code, served by the stand-in's file store.
    VITE_SHELL_HEADER_BG_URL: `${serviceUrl}/files/account/shell_header_bg.svg`,
    VITE_SHELL_TITLE_URL: `${serviceUrl}/files/account/shell_title.svg`,
    VITE_SHELL_RECEIVED_ICON_URL: `${serviceUrl}/files/account/shell_in.svg`,
    VITE_SHELL_SPENT_ICON_URL: `${serviceUrl}/files/account/shell_out.svg`,
    VITE_CONTACT_CODE_URL: `${serviceUrl}/files/account/contact_code.svg`,
    VITE_CONTACT_PHONE: '400-800-1234',
    // The scene behind a character on its own pages.
    VITE_ROLE_PREVIEW_BG_URL: `${serviceUrl}/files/scene/bg_room.png`,
    // The stand-in's file store: pictures named in a link may come from it, and it is never a web page.
    VITE_MEDIA_HOSTS: `${serviceUrl}/files/`,
  };
}

/** Puts the settings into process.env, where Vite reads them before the .env files. */
export function applyEnv(env: Record<string, string>) {
  Object.assign(process.env, env);
}
