import type { RendererLookups } from './baseProps';

const LOOKUP_NAMES = [
  'getBinding',
  'getBindingsList',
  'getParams',
  'getApp',
  'getFileUploadsBaseURL',
  'getImageUploadsBaseURL',
  'getFlags',
] as const satisfies readonly (keyof RendererLookups)[];

/**
 * The look-ups an object evaluates with: the nearest publisher's (a list row's, a screen's, in the
 * runner context) win over those the renderer handed over as props of the same name.
 */
export function contextLookups(
  context: Partial<RendererLookups>,
  props: Partial<RendererLookups>,
): Partial<RendererLookups> {
  const lookups: Partial<Record<keyof RendererLookups, unknown>> = {};
  for (const name of LOOKUP_NAMES) lookups[name] = context[name] ?? props[name];
  return lookups as Partial<RendererLookups>;
}
