import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface OverlayLayer {
  show(key: number, content: ReactNode): void;
  hide(key: number): void;
  nextKey(): number;
}

const OverlayLayerContext = createContext<OverlayLayer | null>(null);

/**
 * Draws its children and, above them, whatever `Overlay`s beneath it hand up, so components
 * deep in a screen can draw over every screen. The layer lets touches through where it is empty.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const [overlays, setOverlays] = useState<ReadonlyMap<number, ReactNode>>(() => new Map());
  const counter = useRef(0);
  const layer = useMemo<OverlayLayer>(
    () => ({
      show: (key, content) => setOverlays((current) => new Map(current).set(key, content)),
      hide: (key) =>
        setOverlays((current) => {
          if (!current.has(key)) return current;
          const next = new Map(current);
          next.delete(key);
          return next;
        }),
      nextKey: () => ++counter.current,
    }),
    [],
  );
  return (
    <OverlayLayerContext.Provider value={layer}>
      <View style={styles.fill}>
        {children}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {[...overlays].map(([key, content]) => (
            <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {content}
            </View>
          ))}
        </View>
      </View>
    </OverlayLayerContext.Provider>
  );
}

/** Draws its children in the nearest overlay host, above the screens, for as long as it is mounted. */
export function Overlay({ children }: { children?: ReactNode }) {
  const layer = useContext(OverlayLayerContext);
  if (!layer) throw new Error('Overlay must be drawn beneath an OverlayHost');
  const [key] = useState(() => layer.nextKey());
  useLayoutEffect(() => {
    layer.show(key, children);
  }, [layer, key, children]);
  useLayoutEffect(() => () => layer.hide(key), [layer, key]);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
