import type { Page } from '@playwright/test';

/** Stores preferences before the app starts, as an earlier run would have (web: localStorage). */
export async function presetPrefs(page: Page, values: Record<string, string | boolean | number>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__preset')) return;
    sessionStorage.setItem('__preset', '1');
    for (const [key, value] of entries)
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** Consent given at an earlier start, so no agreement dialog covers the pages. */
export const consented = { agree_user_agreement: true, app_activation_report: true };
