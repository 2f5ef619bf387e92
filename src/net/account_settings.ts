/**
 * Pictures and contact details of the account pages, from the build settings: the shells page's
 * header background, title picture and record icons, and the service's contact code and phone.
 * An absent setting is the empty text; pages then draw nothing (or their own asset) in its place.
 */
export interface AccountSettings {
  shellHeaderBgUrl: string;
  shellTitleUrl: string;
  shellReceivedIconUrl: string;
  shellSpentIconUrl: string;
  contactCodeUrl: string;
  contactPhone: string;
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function accountSettings(): AccountSettings {
  const env = import.meta.env ?? {};
  return {
    shellHeaderBgUrl: setting(env.VITE_SHELL_HEADER_BG_URL),
    shellTitleUrl: setting(env.VITE_SHELL_TITLE_URL),
    shellReceivedIconUrl: setting(env.VITE_SHELL_RECEIVED_ICON_URL),
    shellSpentIconUrl: setting(env.VITE_SHELL_SPENT_ICON_URL),
    contactCodeUrl: setting(env.VITE_CONTACT_CODE_URL),
    contactPhone: setting(env.VITE_CONTACT_PHONE),
  };
}
