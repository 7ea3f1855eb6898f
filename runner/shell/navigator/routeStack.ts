/** The route stack: index 0 is the top. Every operation gives a new stack and leaves the old one as it was. */
export type RouteStack<R> = readonly R[];

export function createStack<R>(routes: readonly R[]): RouteStack<R> {
  return [...routes];
}

export function push<R>(stack: RouteStack<R>, route: R): RouteStack<R> {
  return [route, ...stack];
}

/** 0: the top; 1: the route beneath it. */
export function peek<R>(stack: RouteStack<R>, index = 0): R | undefined {
  return stack[index];
}

export function pop<R>(stack: RouteStack<R>): [R | undefined, RouteStack<R>] {
  return [stack[0], stack.slice(1)];
}
