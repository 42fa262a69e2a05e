/** The outcome a toast's mark shows, and its colour. */
export type OutcomeKind = 'success' | 'error' | 'info';

export const KIND_COLOR: Record<OutcomeKind, string> = {
  success: '#34C77B',
  error: '#FF5A5F',
  info: '#5AA9FF',
};
