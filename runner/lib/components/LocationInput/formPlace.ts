import type { FormAttributes, ObjectDefinition, ScreenDefinition } from '../../../../app/format/screen';
import { isPlainRecord } from '../../../data/utils/objects';

type DesignObject = { id?: unknown; type?: unknown; children?: unknown; attributes?: unknown; y?: unknown };

function childrenOf(object: DesignObject): DesignObject[] {
  return Array.isArray(object.children) ? (object.children.filter(isPlainRecord) as DesignObject[]) : [];
}

/** The form holding an input: a form among the screen's objects, else within its groups, depth first. */
function findForm(objects: readonly DesignObject[], inputId: string, top: boolean): DesignObject | undefined {
  for (const object of objects) {
    if (object.type === 'form' && typeof object.id === 'string' && inputId.includes(object.id)) return object;
  }
  if (!top) return undefined;
  const search = (list: readonly DesignObject[]): DesignObject | undefined => {
    for (const group of list) {
      if (group.type !== 'group') continue;
      const inside = findForm(childrenOf(group), inputId, false) ?? search(childrenOf(group));
      if (inside) return inside;
    }
    return undefined;
  };
  return search(objects);
}

/**
 * Where a form's location field lies on its screen: the form's place plus the heights of its
 * fields up to this one, so focusing it can scroll it into view. None outside a form.
 */
export function formPlaceOf(
  screen: ScreenDefinition | undefined,
  input: ObjectDefinition,
  attributes: Record<string, unknown>,
): number | undefined {
  const objects = (Array.isArray(screen?.objects) ? screen.objects : []) as DesignObject[];
  const form = findForm(objects, input.id, true);
  if (!form) return undefined;
  const formAttributes = (form.attributes ?? {}) as FormAttributes & { y?: unknown };
  const fields = Array.isArray(formAttributes.fields) ? formAttributes.fields : [];
  const labelSize = Number(
    (formAttributes.fieldStyles?.labels as { fontSize?: unknown } | undefined)?.fontSize ?? 14,
  );
  const marginTop = Number((input.layout as { marginTop?: unknown } | undefined)?.marginTop ?? 0);
  const height = Number(attributes.height ?? 0);
  const width = Number(attributes.width ?? 0);
  let sum = 0;
  for (const field of fields) {
    sum += 15;
    if (field.type === 'boolean') sum += 24;
    else {
      let own = height;
      if (field.type === 'image') own = Math.round((width * 2) / 3);
      else if (field.type === 'file') own = 80;
      else if (field.type === 'text' && field.multiline) own = 80;
      sum += labelSize + marginTop + own;
    }
    if (`${String(form.id)}-${field.fieldId}` === input.id) break;
  }
  const formY = Number(form.y ?? formAttributes.y ?? 0);
  return (Number.isFinite(formY) ? formY : 0) + sum;
}
