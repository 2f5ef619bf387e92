/** What the build gives the settings page: the feedback form and the AI algorithm's registration. */
export function settingsValues() {
  const env = import.meta.env ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    feedbackUrl: text(env.VITE_FEEDBACK_FORM_URL),
    algorithmName: text(env.VITE_ALGORITHM_NAME),
    algorithmFilingNumber: text(env.VITE_ALGORITHM_FILING_NUMBER),
  };
}
