import { isRecord } from '../../../../app/format/binding';
import { libraryPropInputId } from '../../../data/inputs/inputIds';
import { hasRole, isRowDeclaration, propRoles, type Manifest } from './manifest';
import type { SolvedProps } from './solveBindings';

/** The initial value each form-value prop last showed, by form-value key. */
export type LastInitials = Map<string, unknown>;

interface FormValueSlot {
  key: string;
  solved: { value?: unknown; initial?: unknown } | undefined;
}

/** Two uploads are the same file when their name, address and size agree; else identity. */
export function compareFormValues(a: unknown, b: unknown): boolean {
  if (isRecord(a) && isRecord(b)) return a.filename === b.filename && a.url === b.url && a.size === b.size;
  return a === b;
}

/** Every form-value prop of the manifest (top level first, then child by child) with its solved pair. */
export function formValueSlots(manifest: Manifest, objectId: string, solved: SolvedProps): FormValueSlot[] {
  const slots: FormValueSlot[] = [];
  const props = solved.componentProps;
  for (const declaration of manifest.props ?? []) {
    if (!hasRole(declaration, propRoles.FORM_VALUE) || isRowDeclaration(declaration)) continue;
    const pair = props[declaration.name];
    slots.push({
      key: libraryPropInputId(objectId, declaration.name),
      solved: isRecord(pair) ? pair : undefined,
    });
  }
  for (const child of manifest.childComponents ?? []) {
    if (isRowDeclaration(child)) continue;
    const entry = isRecord(props[child.name]) ? (props[child.name] as Record<string, unknown>) : {};
    for (const declaration of child.props ?? []) {
      if (!hasRole(declaration, propRoles.FORM_VALUE)) continue;
      const pair = entry[declaration.name];
      slots.push({
        key: libraryPropInputId(objectId, declaration.name, child.name),
        solved: isRecord(pair) ? pair : undefined,
      });
    }
  }
  return slots;
}

/** The first initials: what the host remembers before its first check. */
export function setupState(manifest: Manifest, objectId: string, solved: SolvedProps): LastInitials {
  return new Map(formValueSlots(manifest, objectId, solved).map((slot) => [slot.key, slot.solved?.initial]));
}

/**
 * Brings each form value in line with its bound initial: at mount and whenever the initial
 * changes while the user has not entered a value of their own, the initial is written. Returns
 * the writes to make; `last` is brought up to date.
 */
export function checkFormValues(
  manifest: Manifest,
  objectId: string,
  solved: SolvedProps,
  last: LastInitials,
  mount: boolean,
): [key: string, value: unknown][] {
  const writes: [string, unknown][] = [];
  for (const { key, solved: pair } of formValueSlots(manifest, objectId, solved)) {
    if (!pair) continue;
    const previous = last.get(key);
    const missingValue = pair.value === undefined || pair.value === null;
    const missingInitial = pair.initial === undefined || pair.initial === null;
    const goesOn =
      (missingValue && !missingInitial) ||
      (mount && Boolean(pair.initial)) ||
      !compareFormValues(pair.initial, previous);
    if (!goesOn) continue;
    if (mount || compareFormValues(pair.value, previous)) writes.push([key, pair.initial || '']);
    else if (missingValue) writes.push([key, '']);
    last.set(key, pair.initial);
  }
  return writes;
}
