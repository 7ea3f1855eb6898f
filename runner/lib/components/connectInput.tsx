import { useMemo, type ComponentType } from 'react';
import { shallowEqual } from 'react-redux';
import type { ObjectDefinition } from '../../../app/format/screen';
import {
  changeValue,
  getValue,
  resetValue,
  setDefaultValue,
  type InputOptions,
} from '../../data/inputs/formInputsSlice';
import { objectInputId, type InputId } from '../../data/inputs/inputIds';
import type { RandomNumberStore } from '../../data/bindings/context';
import { useAppDispatch, useAppSelector } from '../../data/store/hooks';
import type { RootState } from '../../data/store/types';
import { useRunnerContext, type RecordId } from '../../shell/entry/runnerContext';

const NO_ROWS = (): RecordId[] => [];

/** The slice's actions as a connected input receives them, bound to the store. */
export interface InputActions {
  changeValue: (inputId: InputId, value: unknown, options?: InputOptions) => void;
  setDefaultValue: (inputId: InputId, value: unknown, options?: InputOptions) => void;
  resetValue: (inputId: InputId) => void;
}

/** What `connectInput` adds to the component's own props. */
export interface ConnectedInputProps extends InputActions {
  inputId: InputId;
  /** The stored value for display; a text input receives a stored number as text. */
  value: unknown;
  getBindingsList: () => readonly RecordId[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ActionCreator = (...args: any[]) => { type: string } | object;
type ActionCreators = Readonly<Record<string, ActionCreator>>;

export type InputMapState<P> = (
  state: RootState,
  props: P & { getBindingsList: () => readonly RecordId[]; inputId: InputId; store: RandomNumberStore },
) => Record<string, unknown>;

export type InputComponent<P> = ComponentType<P & ConnectedInputProps & Record<string, unknown>> & {
  className?: string;
};

/**
 * The key of an input's value: the record ids of the list rows that hold it, outermost first,
 * then its object id, joined by ".".
 */
export function composeInputId(
  objectId: string,
  getBindingsList: () => readonly RecordId[] = NO_ROWS,
): InputId {
  return objectInputId(objectId, getBindingsList());
}

/** A stored value as the component receives it: numbers become text for text inputs. */
export function connectedValue(value: unknown, className: string | undefined): unknown {
  return className === 'TextInput' && typeof value === 'number' ? String(value) : value;
}

/**
 * Connects an input component to its value in the `formInputs` slice under its input id, with
 * the slice's actions (and the given further ones) bound to the store; `mapState` adds props,
 * which win over `inputId` and `value`.
 */
export function connectInput<P extends { object: ObjectDefinition }>(
  component: InputComponent<P>,
  actions?: ActionCreators,
  mapState?: InputMapState<P>,
): ComponentType<P> {
  const Component = component as ComponentType<Record<string, unknown>>;
  const className = component.className;
  const creators: ActionCreators = { changeValue, setDefaultValue, resetValue, ...actions };

  function WrappedInput(props: P) {
    const context = useRunnerContext();
    const getBindingsList = context.getBindingsList ?? NO_ROWS;
    // Keeps the random numbers of evaluated defaults stable from one store change to the next.
    const store = context.getStore();
    const inputId = composeInputId(props.object.id, getBindingsList);
    const mapped = useAppSelector(
      (state) => ({
        inputId,
        value: connectedValue(getValue(state, inputId), className),
        ...mapState?.(state, { ...props, getBindingsList, inputId, store }),
      }),
      shallowEqual,
    );
    const dispatch = useAppDispatch();
    const bound = useMemo(
      () =>
        Object.fromEntries(
          Object.entries(creators).map(([name, create]) => [
            name,
            (...args: unknown[]) => dispatch(create(...args) as { type: string }),
          ]),
        ),
      [dispatch],
    );
    return <Component {...props} getBindingsList={getBindingsList} {...mapped} {...bound} />;
  }
  WrappedInput.displayName = `WrappedInput(${className ?? component.displayName ?? component.name ?? 'Input'})`;
  return WrappedInput;
}
