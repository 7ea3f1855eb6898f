// The list's own chunk: the list, its rows and their layout.
export { List } from '../List';
export { WrappedListItem } from '../WrappedListItem';
