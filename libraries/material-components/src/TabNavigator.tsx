import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { hasLoadingStates, type GetFlags } from './Shared/flags';
import { MaterialIcon } from './Shared/MaterialIcon';
import { Spinner } from './Shared/Spinner';
import { useMounted } from './Shared/useMounted';

export interface TabRecord {
  label?: string | null;
  icon?: string | null;
  enabled?: boolean | null;
  action?: (() => unknown) | null;
  styles?: { label?: TextStyle | null } | null;
}

type TabKey = 'tab0' | 'tab1' | 'tab2' | 'tab3' | 'tab4';

export interface TabNavigatorProps extends Partial<Record<TabKey, TabRecord | null>> {
  activeTab?: string | null;
  activeColor?: string | null;
  inactiveColor?: string | null;
  backgroundColor?: string | null;
  _fonts?: { body?: string; heading?: string } | null;
  getFlags?: GetFlags;
}

const TAB_KEYS: readonly TabKey[] = ['tab0', 'tab1', 'tab2', 'tab3', 'tab4'];
const DEFAULT_HOME: TabRecord = { label: 'Home', icon: 'home' };

/** The tabs drawn, in order: the first always, the others when present and enabled. */
export function drawnTabs(props: TabNavigatorProps): { key: TabKey; tab: TabRecord }[] {
  const drawn: { key: TabKey; tab: TabRecord }[] = [];
  for (const key of TAB_KEYS) {
    const tab = props[key];
    if (key === 'tab0') drawn.push({ key, tab: tab ?? DEFAULT_HOME });
    else if (tab && tab.enabled === true) drawn.push({ key, tab });
  }
  return drawn;
}

export function labelStyle(tab: TabRecord, fonts: TabNavigatorProps['_fonts']): TextStyle {
  if (tab.styles) return tab.styles.label ?? {};
  return fonts?.body ? { fontFamily: fonts.body, fontSize: 11 } : { fontSize: 11 };
}

/**
 * The bottom tab bar. The current tab follows `activeTab` alone; a press runs the tab's action,
 * and the tab shows its loading state until that ends. The bar's fill runs on below its place,
 * under the screen's bottom edge.
 */
export function TabNavigator(props: TabNavigatorProps) {
  const [loadingTabs, setLoadingTabs] = useState<ReadonlySet<TabKey>>(new Set());
  const mounted = useMounted();
  const loadingStates = hasLoadingStates(props.getFlags);
  const activeColor = props.activeColor ?? '#6200ee';
  const inactiveColor = props.inactiveColor ?? 'rgba(0, 0, 0, 0.54)';

  const press = (key: TabKey) => {
    // The record as the props stand at the moment of the press.
    const action = (key === 'tab0' ? (props.tab0 ?? DEFAULT_HOME) : props[key])?.action;
    if (typeof action !== 'function') return;
    if (loadingStates) setLoadingTabs((current) => new Set(current).add(key));
    Promise.resolve()
      .then(() => action())
      .catch((error: unknown) => console.warn('The tab action failed', error))
      .finally(() => {
        if (!loadingStates || !mounted.current) return;
        setLoadingTabs((current) => {
          const next = new Set(current);
          next.delete(key);
          return next;
        });
      });
  };

  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: props.backgroundColor ?? '#fff' }]}
    >
      {drawnTabs(props).map(({ key, tab }) => {
        const active = key === props.activeTab;
        const color = active ? activeColor : inactiveColor;
        const loading = loadingTabs.has(key);
        const label = tab.label ?? '';
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label || undefined}
            aria-selected={active}
            aria-busy={loading}
            testID={`tab-${key}`}
            onPress={() => press(key)}
            disabled={loading}
            style={({ pressed }) => [styles.tab, pressed ? styles.pressed : null]}
          >
            <View style={styles.iconSlot}>
              {loading ? (
                <Spinner color={color} size="small" />
              ) : (
                <MaterialIcon name={tab.icon} size={24} color={color} />
              )}
            </View>
            <Text numberOfLines={1} style={[styles.label, labelStyle(tab, props._fonts), { color }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 156,
    paddingBottom: 100,
    marginBottom: -100,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'stretch',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
  },
  tab: { flex: 1, minWidth: 60, maxWidth: 168, paddingTop: 8, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  iconSlot: { height: 24, justifyContent: 'center', alignItems: 'center' },
  label: { marginTop: 2, textAlign: 'center' },
});
