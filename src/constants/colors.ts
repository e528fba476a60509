/** The one palette of every view. */
export const COLORS = {
  primary: '#022C43',
  primaryLight: '#055A87',
  success: '#4CAF50',
  warning: '#FF9800',
  // The orange deep enough for words in it to read on white (contrast 4.5:1 or more).
  warningStrong: '#b35c00',
  error: '#f44336',
  // The error red deep enough for white words on it to read (contrast 4.5:1 or more).
  errorStrong: '#d32f2f',
  info: '#2196F3',
  gray: '#666666',
  lightGray: '#f5f5f5',
  border: '#e2e8f0',
  white: '#ffffff',
} as const;

export type ColorName = keyof typeof COLORS;
