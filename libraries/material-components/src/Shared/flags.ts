/** The flag table the host hands every library component. */
export type GetFlags = (() => Readonly<Record<string, unknown>> | null | undefined) | undefined;

/** Whether the build shows a control's loading state while its action runs. */
export function hasLoadingStates(getFlags: GetFlags): boolean {
  return typeof getFlags === 'function' && getFlags()?.hasUpdatedLoadingStates === true;
}
