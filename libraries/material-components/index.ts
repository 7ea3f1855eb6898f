import { onDemandLibrary } from '../../runner/lib/components/library/onDemand';

export const MATERIAL_LIBRARY = '@tavrinapp/material-components';

/**
 * The material control library. Each component is a chunk of its own; what they share (the icon
 * font and glyph map, buttons, the empty state) comes along with the first one a screen places.
 */
export const materialComponents = onDemandLibrary(MATERIAL_LIBRARY, {
  ActionButton: () => import('./src/ActionButton'),
  AppBar: () => import('./src/AppBar'),
  AvatarList: () => import('./src/AvatarList'),
  Button: () => import('./src/Button'),
  CardList: () => import('./src/CardList'),
  ChipList: () => import('./src/ChipList'),
  HorizontalImageList: () => import('./src/HorizontalImageList'),
  Icon: () => import('./src/Icon'),
  IconToggle: () => import('./src/IconToggle'),
  ImageList: () => import('./src/ImageList'),
  SimpleList: () => import('./src/SimpleList'),
  TabNavigator: () => import('./src/TabNavigator'),
});
