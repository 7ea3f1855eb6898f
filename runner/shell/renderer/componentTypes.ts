import type { ComponentType } from 'react';
import type { ObjectType } from '../../../app/format/enums';
import type { ObjectComponent } from './baseProps';

/**
 * The components of the type map that the built-in components bring: they register here when
 * their module loads, so the renderer never imports them. A registered component also replaces
 * the renderer's own layout component of the same type.
 */
const registered = new Map<ObjectType, ObjectComponent>();

export function registerObjectComponents(components: Partial<Record<ObjectType, ObjectComponent>>): void {
  for (const [type, component] of Object.entries(components) as [ObjectType, ObjectComponent | undefined][]) {
    if (component) registered.set(type, component);
  }
}

export function getRegisteredComponent(type: ObjectType): ObjectComponent | undefined {
  return registered.get(type);
}

/** Tests only: forgets the registrations of one test before the next. */
export function unregisterObjectComponents(types: readonly ObjectType[]): void {
  for (const type of types) registered.delete(type);
}

/** What the responsive wrapper of layout-version "0.3" screens receives for each object. */
export interface ResponsiveWrapperProps {
  [prop: string]: unknown;
}

let responsiveWrapper: ComponentType<ResponsiveWrapperProps> | undefined;

/** The responsive layout registers its wrapper; until then responsive screens take the direct path. */
export function setResponsiveWrapper(component: ComponentType<ResponsiveWrapperProps> | undefined): void {
  responsiveWrapper = component;
}

export function getResponsiveWrapper(): ComponentType<ResponsiveWrapperProps> | undefined {
  return responsiveWrapper;
}
