/** The name the root component is registered under. */
export const name = 'VeldoApp';

export const displayName = 'VeldoApp';
