/** Colours of prices and texts on the order and points screens. */
export const colorConfig = {
  primary: '#FF2C3C',
  normal: '#333333',
  muted: '#999999',
} as const;
