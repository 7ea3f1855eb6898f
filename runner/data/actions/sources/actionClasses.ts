/*
 * Turns the options of an action into an ordered list of [path, source] pairs, the values that
 * must be read before it can run. Each class covers one shape of options and overrides
 * getSourcesSub, while BaseAction holds the action and its options. The path tells where a value
 * belongs, such as "fields.name" or "params.id". The classes differ in how they treat missing
 * values: some list them as undefined, some leave them out, and some then give no pairs at all.
 */
import { actionTypes } from '../../../../app/format/enums';
import { isPlainRecord, type PlainRecord } from '../../utils/objects';
import { BaseAction, isSet, type SourceList } from './baseAction';

/**
 * Anything but a plain record counts as having no entries, so missing parameters need no check by
 * the callers.
 */
function entriesOf(record: unknown): [string, unknown][] {
  return isPlainRecord(record) ? Object.entries(record) : [];
}

/** "params." + key for every parameter with a key; `keep` decides which values are listed. */
function paramPairs(params: unknown, keep: (value: unknown) => boolean): SourceList {
  return entriesOf(params)
    .filter(([key, value]) => key !== '' && keep(value))
    .map(([key, value]) => [`params.${key}`, value]);
}

/**
 * The pair is listed even when no bindingId is set, with undefined as its source.
 */
export class ReferenceAction extends BaseAction {
  override getSourcesSub(): SourceList {
    return [['bindingId', this._options?.bindingId]];
  }
}

/**
 * Serves actions that write fields. A bindingId is listed for an update only; any other action
 * type with one, such as a sign-up, gets its fields alone.
 */
export class FieldsAction extends BaseAction {
  override getSourcesSub(): SourceList {
    const options = this._options as PlainRecord;
    const pairs: SourceList = [];
    // The record an update writes comes before its fields: the executor reads it first.
    if (this._action.actionType === actionTypes.UPDATE_OBJECT && isSet(options.bindingId)) {
      pairs.push(['bindingId', options.bindingId]);
    }
    const fields = Array.isArray(options.fields) ? options.fields : [];
    for (const entry of fields) {
      // Entries without a usable field id are skipped, since their path would have no name to end
      // in.
      if (!isPlainRecord(entry) || typeof entry.fieldId !== 'string' || entry.fieldId === '') continue;
      // A null source is a value to write; a missing or empty one is left out of the request.
      if (entry.source === undefined || entry.source === '') continue;
      pairs.push([`fields.${entry.fieldId}`, entry.source]);
    }
    return pairs;
  }
}

const credentialNames = ['username', 'email', 'password'] as const;

/**
 * The pairs follow the order of credentialNames, not that of the options, and names that are not
 * set are left out.
 */
export class Authenticate extends BaseAction {
  override getSourcesSub(): SourceList {
    const options = this._options as PlainRecord;
    return credentialNames.filter((name) => isSet(options[name])).map((name) => [name, options[name]]);
  }
}

export class Navigate extends BaseAction {
  override getSourcesSub(): SourceList {
    return paramPairs(this._options?.params, isSet);
  }
}

export class ExternalLink extends BaseAction {
  override getSourcesSub(): SourceList {
    const url = this._options?.url;
    return isSet(url) ? [['url', url]] : [];
  }
}

const associationNames = ['object1', 'object2', 'fieldId'] as const;

export class Association extends BaseAction {
  override getSourcesSub(): SourceList {
    const options = this._options as PlainRecord;
    // All or nothing: with one of the three missing, the list is empty rather than partial.
    if (!associationNames.every((name) => isSet(options[name]))) return [];
    return associationNames.map((name) => [name, options[name]]);
  }
}

/**
 * Like ReferenceAction, this lists its pair even when the source is undefined.
 */
export class SingleSourceAction extends BaseAction {
  override getSourcesSub(): SourceList {
    return [['source', this._options?.source]];
  }
}

const notificationNames = ['audience', 'title', 'body', 'screenId'] as const;

export class NotificationAction extends BaseAction {
  override getSourcesSub(): SourceList {
    const options = this._options as PlainRecord;
    // Needs an audience, a screen and at least a title or a body. With a title only, the body is
    // still listed below, as undefined, so a sendable notification has all four named pairs after
    // its parameters.
    const sendable =
      isSet(options.audience) && isSet(options.screenId) && (isSet(options.title) || isSet(options.body));
    if (!sendable) return [];
    return [
      ...paramPairs(options.params, isSet),
      ...notificationNames.map((name): [string, unknown] => [name, options[name]]),
    ];
  }
}

/** Parameters are listed whatever their value. */
export class APIAction extends BaseAction {
  /**
   * Unlike paramPairs, this also keeps an empty key and values such as "", so a parameter left
   * blank stays in the list.
   */
  override getSourcesSub(): SourceList {
    return entriesOf(this._options?.params).map(([key, value]) => [`params.${key}`, value]);
  }
}

/** The request body's keys are the paths themselves, without a prefix. */
export class CustomAction extends BaseAction {
  override getSourcesSub(): SourceList {
    return entriesOf(this._options?.source);
  }
}
