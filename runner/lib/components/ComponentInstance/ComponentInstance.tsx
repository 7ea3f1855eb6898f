/*
 * Looks up the reusable component an instance names and draws each object of its body through the
 * ordinary object renderer. The wrapped objects get the found component as their `component`,
 * while the screen flags and any list row id pass through from the instance.
 */
import { View } from 'react-native';
import type { AppDefinition } from '../../../../app/format/appDefinition';
import type { ScreenDefinition } from '../../../../app/format/screen';
import { useRunnerContext } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { WrappedObjectRenderer } from '../../../shell/renderer/ObjectRenderer';

/** The reusable component an instance places, by its `componentId`. */
export function getReusableComponent(app: AppDefinition | undefined, componentId: unknown): ScreenDefinition | undefined {
  const components = app?.components;
  // `Object.hasOwn` stops an id such as 'toString' from finding a member inherited from the object
  // prototype. An id that is not text gives undefined too.
  if (typeof componentId !== 'string' || !components || !Object.hasOwn(components, componentId)) return undefined;
  return components[componentId] ?? undefined;
}

/**
 * Places a reusable component: its body objects drawn where the instance stands, with the
 * bindings and list rows of that place.
 */
export function ComponentInstance(props: ObjectComponentProps) {
  const context = useRunnerContext();
  // The context's getter wins over the prop. Whichever is chosen is called without its owner, so
  // it must not rely on `this`.
  const app = (context.getApp ?? props.getApp)();
  const reusable = getReusableComponent(app, props.object.attributes?.componentId);
  if (!reusable) return null;
  return (
    <View style={layoutStyle(props.object.layout)} pointerEvents="box-none">
      {reusable.layout.body.map((object) => (
        <WrappedObjectRenderer
          key={object.id}
          object={object}
          component={reusable}
          active={props.active}
          topScreen={props.topScreen}
          isResponsiveComponent={props.isResponsiveComponent}
          isReusableComponent
          {...(props.listItemId !== undefined ? { listItemId: props.listItemId } : {})}
        />
      ))}
    </View>
  );
}
