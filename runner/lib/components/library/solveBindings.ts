/*
 * Turns the attributes of a library component into the props it is drawn with. `solveBindings`
 * splits the manifest's declarations into plain ones and ones carried by a list prop's rows,
 * evaluates each plain source against the store, then formats the result. When a source gives an
 * array, `buildRows` solves the row declarations once per record, with a look-up and a list item
 * id of that record's own; the rows then replace the array and are also kept in `bindingValues`.
 * Plain children are solved last, into maps of their own.
 */
import type { AppRecord } from '../../../../app/format/appDefinition';
import { isImageBinding, isRecord } from '../../../../app/format/binding';
import type { EvaluationContext, EvaluationState } from '../../../data/bindings/context';
import { evaluateBinding } from '../../../data/bindings/getBindingValue';
import { getValue } from '../../../data/inputs/formInputsSlice';
import { libraryPropInputId } from '../../../data/inputs/inputIds';
import type { RecordId } from '../../../shell/entry/runnerContext';
import { normalizeStyles } from '../../../shell/styles/libraryStyles';
import { formatLibraryValue, type AssetLookup, type FormatOptions } from './formatLibraryValue';
import {
  getGlobals,
  getManifest,
  hasRole,
  isRowDeclaration,
  propRoles,
  type ChildDeclaration,
  type LibraryObjectLike,
  type PropDeclaration,
} from './manifest';

/** What prop solving evaluates with: the store state and the runner's look-ups. */
export interface SolveContext {
  state: EvaluationState;
  getBinding?: (bindingId: string) => unknown;
  getBindingsList?: () => readonly RecordId[];
  getParams?: () => Readonly<Record<string, unknown>> | null | undefined;
  getApp?: () => unknown;
  getAssetURL?: AssetLookup | undefined;
  getImageUploadsBaseURL?: () => string | null | undefined;
  getFileUploadsBaseURL?: () => string | null | undefined;
  listItemId?: RecordId | null | undefined;
  store?: EvaluationContext['store'];
}

/** A row of a list prop: its "listItem" props and children, the record's id and `_meta`. */
export type LibraryRow = Record<string, unknown> & { id: unknown; _meta: Record<string, unknown> };

export interface SolvedProps {
  /** Prop name to value; a form value is {value, initial}; a child is a map of its props. */
  componentProps: Record<string, unknown>;
  /** Source binding id to the rows built from the list it gave. */
  bindingValues: Record<string, LibraryRow[]>;
}

type Attributes = Record<string, unknown>;
type AppLike = Pick<AppRecord, 'libraryComponentManifests' | 'libraryGlobals' | 'branding'>;

// A source that is missing, null, false, 0 or "" is not evaluated.
const isPresent = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
// A result that is missing, null or NaN leaves the prop out; 0, false and "" are values.
const isEmptyResult = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'number' && Number.isNaN(value));

/**
 * Both the switch and the image must be set: with the switch on but no image this is false, and an
 * empty result leaves the prop out as usual.
 */
const hasPlaceholder = (source: unknown): boolean =>
  isImageBinding(source) &&
  Boolean(source.options?.placeholderImageEnabled && source.options.placeholderImage);

/**
 * Own keys only, so a prop that a manifest names `constructor` reads as undefined when unset
 * instead of giving the function inherited from Object.
 */
function ownValue(record: Attributes | null | undefined, key: string): unknown {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

function mapOf(value: unknown): Attributes {
  return isRecord(value) ? value : {};
}

/**
 * Without a `getBinding` argument the context's own look-up is used; `buildRows` passes one that
 * knows its row's record. A list item id of 0 still counts as set.
 */
function evaluationContext(
  context: SolveContext,
  listItemId: unknown,
  getBinding = context.getBinding,
): EvaluationContext {
  const { getAssetURL } = context;
  return {
    state: context.state,
    getBinding: getBinding as EvaluationContext['getBinding'],
    getBindingsList: context.getBindingsList,
    getParams: context.getParams,
    getApp: context.getApp as EvaluationContext['getApp'],
    getImageUploadsBaseURL: context.getImageUploadsBaseURL,
    getFileUploadsBaseURL: context.getFileUploadsBaseURL,
    ...(getAssetURL ? { getAssetURL: (name: string) => getAssetURL(name) } : {}),
    ...(listItemId !== undefined && listItemId !== null ? { listItemId: listItemId as RecordId } : {}),
    ...(context.store ? { store: context.store } : {}),
  };
}

/**
 * `values` is the map the formatted prop sits in: the object's attributes, or the child's map for
 * a child's prop. `object` carries the whole component's attributes in both cases.
 */
function formatOptions(context: SolveContext, values: Attributes, object: LibraryObjectLike): FormatOptions {
  return {
    getAssetURL: context.getAssetURL,
    getImageUploadsBaseURL: context.getImageUploadsBaseURL,
    getFileUploadsBaseURL: context.getFileUploadsBaseURL,
    values,
    object: { attributes: object.attributes ?? {} },
  };
}

/**
 * `_meta.id` wins over `id`: {id: 3, _meta: {id: 7}} gives 7, and {id: 3} gives 3. A value that is
 * not a record gives undefined.
 */
function recordIdOf(record: unknown): unknown {
  if (!isRecord(record)) return undefined;
  const meta = record._meta;
  return isRecord(meta) && meta.id !== undefined && meta.id !== null ? meta.id : record.id;
}

/** Declarations split into those carried by the rows of a list prop (by its name) and the plain ones. */
function splitByRows<T extends { role?: unknown; reference?: unknown }>(
  declarations: readonly T[] | null | undefined,
) {
  // Keyed by the name in `reference`, in the manifest's order: two declarations that refer to
  // `items` become one entry of two. The group is used only when the plain prop of that name gives
  // an array.
  const rows = new Map<string, T[]>();
  const plain: T[] = [];
  for (const declaration of declarations ?? []) {
    if (!isRecord(declaration)) continue;
    if (isRowDeclaration(declaration)) {
      const reference = declaration.reference as string;
      rows.set(reference, [...(rows.get(reference) ?? []), declaration]);
    } else plain.push(declaration);
  }
  return { rows, plain };
}

interface RowDeclarations {
  props: PropDeclaration[];
  children: ChildDeclaration[];
}

/** The rows of list prop P: each row's "listItem" props and children evaluated against its record. */
function buildRows(
  records: readonly unknown[],
  source: unknown,
  declarations: RowDeclarations,
  object: LibraryObjectLike,
  context: SolveContext,
  app: AppLike | null | undefined,
): LibraryRow[] {
  const attributes = object.attributes ?? {};
  const sourceId = isRecord(source) ? source.id : undefined;
  return records.map((record) => {
    // Inside a row, the list's own binding id stands for this row's record instead of the whole
    // list; other ids go to the outer look-up.
    const rowBinding = (bindingId: string) =>
      bindingId === sourceId ? record : context.getBinding?.(bindingId);
    // A record without an id gets a context without `listItemId`: the outer list item's id is not
    // carried into the rows.
    const rowContext = evaluationContext(context, recordIdOf(record), rowBinding);
    // Values such as 0, false and "" pass through unevaluated. Unlike a plain prop of the
    // component, a row's prop keeps its key even when its result is empty.
    const evaluate = (bound: unknown) =>
      isPresent(bound) ? evaluateBinding(context.state, bound, { ...rowContext }) : bound;
    const row: Record<string, unknown> = {};
    for (const declaration of declarations.props) {
      const attribute = ownValue(attributes, declaration.name);
      const uploaded = isRecord(attribute) ? attribute.filename1x : undefined;
      // A picture uploaded in the editor is the same in every row.
      row[declaration.name] = isRecord(uploaded)
        ? formatLibraryValue(uploaded, declaration, null, formatOptions(context, attributes, object))
        : formatLibraryValue(
            evaluate(attribute),
            declaration,
            attribute ?? null,
            formatOptions(context, attributes, object),
          );
    }
    for (const child of declarations.children) {
      const childValues = mapOf(ownValue(attributes, child.name));
      const solved: Record<string, unknown> = {};
      const styles: Record<string, unknown> = {};
      for (const declaration of child.props ?? []) {
        const attribute = ownValue(childValues, declaration.name);
        solved[declaration.name] = formatLibraryValue(
          evaluate(attribute),
          declaration,
          attribute ?? null,
          formatOptions(context, childValues, object),
        );
        if (declaration.styles)
          styles[declaration.name] = normalizeStyles(declaration, childValues, app?.branding ?? {});
      }
      if (Object.keys(styles).length > 0) solved.styles = styles;
      row[child.name] = solved;
    }
    const meta = isRecord(record) ? mapOf(record._meta) : {};
    // `id` and `_meta` come after the spread, so a declared prop of either name cannot replace
    // them. `record` comes last within `_meta` for the same reason.
    return { ...row, id: recordIdOf(record), _meta: { ...meta, record } };
  });
}

/**
 * Every prop that the component's manifest declares, evaluated against the store: plain props
 * (left out when their source gives nothing), form values as {value, initial}, plain children as
 * maps of their props, and list props as rows that carry the "listItem" props and children.
 * An empty result without a manifest.
 */
export function solveBindings(
  app: AppLike | null | undefined,
  object: LibraryObjectLike,
  context: SolveContext,
): SolvedProps | Record<string, never> {
  const manifest = getManifest(app, object);
  if (!manifest) return {};
  const attributes: Attributes = object.attributes ?? {};
  const globals = getGlobals(app, object);
  const listItemId = ownValue(attributes, 'listItemId') ?? context.listItemId;
  const baseContext = evaluationContext(context, listItemId);
  // Each evaluation gets its own shallow copy, so a field set on the context during one does not
  // show up in the next.
  const evaluate = (bound: unknown) => evaluateBinding(context.state, bound, { ...baseContext });
  const children = splitByRows(manifest.childComponents);
  const props = splitByRows(manifest.props);

  const componentProps: Record<string, unknown> = {};
  const bindingValues: Record<string, LibraryRow[]> = {};

  for (const declaration of props.plain) {
    const source = declaration.global
      ? ownValue(globals, declaration.name)
      : ownValue(attributes, declaration.name);
    let value: unknown;
    if (isPresent(source)) {
      let result = evaluate(source);
      // Skipping here leaves the key out altogether, form values included: a source giving null or
      // NaN drops the prop, one giving 0 goes on. With a placeholder image an empty result goes on
      // too, to be filled in after formatting.
      if (isEmptyResult(result) && !hasPlaceholder(source)) continue;
      if (Array.isArray(result)) {
        const rows = buildRows(
          result,
          source,
          {
            props: props.rows.get(declaration.name) ?? [],
            children: children.rows.get(declaration.name) ?? [],
          },
          object,
          context,
          app,
        );
        // An empty list still gets its entry, with no rows. When two props share a source id, the
        // later one's rows replace the earlier's.
        const id = isRecord(source) ? source.id : undefined;
        if (typeof id === 'string') bindingValues[id] = rows;
        result = rows;
      }
      value = formatLibraryValue(result, declaration, source, formatOptions(context, attributes, object));
    } else {
      value = formatLibraryValue(source, declaration, null, formatOptions(context, attributes, object));
    }
    if (isEmptyResult(value) && hasPlaceholder(source) && isRecord(source)) {
      const placeholder = isImageBinding(source) ? source.options?.placeholderImage : undefined;
      if (placeholder && context.getAssetURL) value = context.getAssetURL(String(placeholder));
    }
    // `value` is read from the form state under an id made from the object and the prop; the
    // solved value stays beside it as `initial` and is not merged in.
    componentProps[declaration.name] = hasRole(declaration, propRoles.FORM_VALUE)
      ? { value: getValue(context.state, libraryPropInputId(object.id, declaration.name)), initial: value }
      : value;
  }

  for (const child of children.plain) {
    const childValues = mapOf(ownValue(attributes, child.name));
    const childGlobals = mapOf(ownValue(globals, child.name));
    const solved: Record<string, unknown> = {};
    for (const declaration of child.props ?? []) {
      if (!isRecord(declaration)) continue;
      const source = declaration.global
        ? ownValue(childGlobals, declaration.name)
        : ownValue(childValues, declaration.name);
      // No result is skipped here: a child's prop whose source gives nothing is still formatted
      // and keeps its key, where a plain prop would be left out.
      const result = isPresent(source) ? evaluate(source) : source;
      const value = formatLibraryValue(
        result,
        declaration,
        isPresent(source) ? source : null,
        formatOptions(context, childValues, object),
      );
      solved[declaration.name] = hasRole(declaration, propRoles.FORM_VALUE)
        ? {
            value: getValue(context.state, libraryPropInputId(object.id, declaration.name, child.name)),
            initial: value,
          }
        : value;
    }
    // Children share this map with the plain props and are written later, so a child replaces a
    // plain prop of the same name.
    componentProps[child.name] = solved;
  }

  return { componentProps, bindingValues };
}
