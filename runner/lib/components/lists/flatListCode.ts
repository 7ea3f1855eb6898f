// The list machinery's own chunk: the virtualised list and what it brings with it.
export { FlatList } from 'react-native';
