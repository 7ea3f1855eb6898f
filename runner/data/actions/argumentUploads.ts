import { isBinding, isSource, type ActionArgumentNode } from '../../../app/format/binding';
import { sourceTypes } from '../../../app/format/enums';
import { isPlainRecord } from '../utils/objects';
import type { ActionRunContext } from './runContext';
import { fileUpload } from './services/argumentUpload';

function argumentSource(node: unknown): ActionArgumentNode | undefined {
  const source = isBinding(node) ? node.source : node;
  return isSource(source) && source.type === sourceTypes.ACTION_ARGUMENT ? source : undefined;
}

/** The files and images that the action's fields take from a library component's event, in order. */
export function argumentSources(fields: unknown): ActionArgumentNode[] {
  if (!Array.isArray(fields)) return [];
  const found: ActionArgumentNode[] = [];
  for (const entry of fields) {
    const source = isPlainRecord(entry) ? entry.source : undefined;
    const parts = Array.isArray(source) ? source.filter(isBinding) : [source];
    for (const part of parts) {
      const argument = argumentSource(part);
      if (argument) found.push(argument);
    }
  }
  return found;
}

/** Uploads them one after the other, before the action writes its record. */
export async function uploadArguments(fields: unknown, context: ActionRunContext): Promise<void> {
  for (const source of argumentSources(fields)) await fileUpload(source, context);
}
