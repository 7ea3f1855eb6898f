import type { ComponentType, ReactNode } from 'react';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { ObjectDefinition, ScreenDefinition } from '../../../app/format/screen';
import type { Flags, RecordId, RouteParams } from '../entry/runnerContext';

export type LayoutType = 'body' | 'fixed';

/** A record of the row being drawn, under the list object's id (lists and list items pass it). */
export type RowRecords = Readonly<Record<string, { id?: RecordId | null } | null | undefined>>;

/** Further props of single children: the height a responsive list row imposes on its lowest one. */
export type ChildProps = (child: ObjectDefinition) => { adjustedNodeHeight?: number } | undefined;

export type RenderChildren = (
  children: readonly (ObjectDefinition | null | undefined)[],
  rows?: RowRecords,
  childProps?: ChildProps,
) => ReactNode;

/** The look-ups of the runner context that every drawn object receives. */
export interface RendererLookups {
  getBinding: (bindingId: string) => unknown;
  getBindingsList: () => readonly RecordId[];
  getParams: () => RouteParams;
  getApp: () => AppDefinition | undefined;
  getFileUploadsBaseURL: () => string | undefined;
  getImageUploadsBaseURL: () => string | undefined;
  getFlags: () => Flags;
}

/**
 * What the object renderer hands every component it draws. The components of the type map
 * read their share of it; an object's drawn children arrive as `children`.
 */
export interface BaseProps extends RendererLookups {
  app: AppDefinition | undefined;
  /** The screen being drawn; inside a component instance, the reusable component it places. */
  component: ScreenDefinition;
  /** The object, its attributes with branding resolved. */
  object: ObjectDefinition;
  /** The screen has loaded and is the top of the route stack. */
  active: boolean;
  topScreen: boolean;
  /** The evaluated `dataBinding`; absent without one, and beneath the top before any draw on top. */
  bindingData?: unknown;
  renderChildren: RenderChildren;
  /** The record id of the enclosing list row; absent outside lists. */
  listItemId?: RecordId;
  pushId: string;
  isResponsiveComponent: boolean;
  /** The objects that a component instance places directly. */
  isReusableComponent?: boolean;
  /** Objects of the screen body and their descendants. */
  setScrollEnabled?: (enabled: boolean) => void;
  scrollTo?: (y?: number) => void;
  /** The inputs of form fields: the enclosing form's submit, and whether its last submit succeeded. */
  onEnter?: () => void;
  formSubmitSuccess?: boolean;
  /** Image and file uploads only. */
  setUploading?: (uploading: boolean) => void;
  /** Responsive screens: the object's place and height in the push tree. */
  newY?: number;
  nodeHeight?: number;
}

export type ObjectComponentProps = BaseProps & { children?: ReactNode };
export type ObjectComponent = ComponentType<ObjectComponentProps>;

/** The props of the renderer itself: where the object stands, and what the store mapping gave. */
export interface ObjectRendererProps extends Partial<RendererLookups> {
  object: ObjectDefinition;
  component: ScreenDefinition;
  active?: boolean;
  topScreen?: boolean;
  isResponsiveComponent?: boolean;
  /** A root input passed down unchanged. */
  previewType?: string;
  layoutType?: LayoutType;
  scrollTo?: (y?: number) => void;
  setScrollEnabled?: (enabled: boolean) => void;
  listItemId?: RecordId;
  pushId?: string;
  isReusableComponent?: boolean;
  onEnter?: () => void;
  setUploading?: (uploading: boolean) => void;
  formSubmitSuccess?: boolean;
  /** A row-height correction that responsive list rows give. */
  adjustedNodeHeight?: number;
  setVisible?: (pushId: string, object: unknown, visible: boolean, visibleOnDevice?: boolean) => void;
  setHeight?: (pushId: string, object: unknown, height: number) => void;
  app?: AppDefinition;
  bindingData?: unknown;
  visible?: boolean;
  visibleOnDevice?: boolean;
}
