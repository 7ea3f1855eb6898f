/** A slice's handlers, one per action type, each handed the action of its own type. */
export type SliceHandlers<S, A extends { type: string }> = {
  [T in A['type']]: (state: S, action: Extract<A, { type: T }>) => S;
};

/** A reducer that runs the handler of the action's type and leaves the slice alone otherwise. */
export function sliceReducer<S, A extends { type: string }>(initial: S, handlers: SliceHandlers<S, A>) {
  return (state: S = initial, action: { type: string; [key: string]: unknown }): S => {
    if (!Object.hasOwn(handlers, action.type)) return state;
    // The handler found under the action's type is the one written for that type's action.
    const handler = handlers[action.type as A['type']] as (state: S, action: A) => S;
    return handler(state, action as A);
  };
}
