/** Lets the image object solve its picture the way library components solve an image prop. */
export const IMAGE_MANIFEST = {
  props: [{ name: 'image', displayName: 'Image', type: 'image' }],
} as const;
