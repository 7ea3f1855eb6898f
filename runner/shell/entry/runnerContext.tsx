import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppDefinition, Datasource } from '../../../app/format/appDefinition';
import type { ScreenDefinition } from '../../../app/format/screen';
import type { RecordId, Route, RouteParams } from '../../data/routes';
import type { AssetOptions, AssetRef } from './assets';
import type { LibraryComponent } from './libraries';
import type { RunnerStore } from './store';

export type Flags = Readonly<Record<string, unknown>>;

export type { RecordId, Route, RouteParams } from '../../data/routes';

export interface LayoutGuides {
  top: number;
  bottom: number;
}

/** The entries the runner wrapper publishes; every one is always present. */
export interface RunnerWrapperEntries {
  getBaseURL(): string | undefined;
  getBaseAPIURL(): string | undefined;
  getUploadsBaseURL(): string | undefined;
  getFileUploadsBaseURL(): string | undefined;
  getImageUploadsBaseURL(): string | undefined;
  getNotificationsURL(): string | undefined;
  getAssetURL(asset: AssetRef, options?: AssetOptions): string;
  getTransitionStyle(): string | undefined;
  getDatasources(): Record<string, Datasource>;
  /**
   * Fetches the parts of the definition still to come that a screen needs (all of them without
   * one); null once nothing it asks for is missing.
   */
  completeDefinition(screenId?: string): Promise<void> | null;
  /** Whether the record's data schema and library manifests are still to come. */
  recordToCome(): boolean;
  getLibraryComponent(libraryName: string, componentName: string): LibraryComponent | null;
  getStore(): RunnerStore;
  getOffsetTop(): number;
  getFlags(): Flags;
  getWebNotificationConfig(): Record<string, unknown>;
  appVersion: string | undefined;
  disableAnalytics: boolean | undefined;
  activeDevice: string | undefined;
  isPreviewer: boolean | undefined;
}

/** The entries that the runner, the navigator, the screen and list rows add beneath the wrapper. */
export interface RunnerScopedEntries {
  getApp: () => AppDefinition;
  navigate: (route: Route) => void;
  getDeviceId: () => string | null | undefined;
  getParams: () => RouteParams;
  setDirty: () => void;
  getBinding: (bindingId: string) => unknown;
  getBindings: () => RouteParams;
  getBindingsList: () => RecordId[];
  getComponent: () => ScreenDefinition;
  getLayoutGuides: () => LayoutGuides;
  setListItems: (pushId: string, object: unknown, rowIds: RecordId[]) => void;
  setVisible: (pushId: string, object: unknown, visible: boolean, visibleOnDevice?: boolean) => void;
  setHeight: (pushId: string, object: unknown, height: number) => void;
}

export type RunnerContextValue = RunnerWrapperEntries & Partial<RunnerScopedEntries>;

export const RunnerContext = createContext<RunnerContextValue | null>(null);
RunnerContext.displayName = 'RunnerContext';

/** The runner context as the nearest publishers above give it; only valid beneath the wrapper. */
export function useRunnerContext(): RunnerContextValue {
  const context = useContext(RunnerContext);
  if (!context) throw new Error('useRunnerContext must be used beneath the RunnerWrapper');
  return context;
}

/**
 * Publishes entries for everything drawn beneath; an entry is read from the nearest publisher
 * that has it, so these replace the same names published further up.
 */
export function PublishRunnerContext({
  entries,
  children,
}: {
  entries: Partial<RunnerScopedEntries>;
  children?: ReactNode;
}) {
  const parent = useRunnerContext();
  const value = useMemo(() => ({ ...parent, ...entries }), [parent, entries]);
  return <RunnerContext.Provider value={value}>{children}</RunnerContext.Provider>;
}
