import type { ActionGroup } from '../../../app/format/action';
import { actionTypes } from '../../../app/format/enums';

/** Whether the group holds a navigate action; forms and library components then close the keyboard. */
export function hasLink(group: Pick<ActionGroup, 'actions'> | null | undefined): boolean {
  return (group?.actions ?? []).some((action) => action?.actionType === actionTypes.NAVIGATE);
}
