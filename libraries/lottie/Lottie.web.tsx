// The light player: no expressions, so nothing it plays is run as code.
import lottie from 'lottie-web/build/player/lottie_light';
import type { AnimationItem } from 'lottie-web';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

export interface LottieProps {
  /** The animation document, as JSON text (or already read). */
  json?: unknown;
  animation?: { loop?: unknown; show?: unknown; animationEndAction?: unknown } | null;
}

function documentOf(json: unknown): object | undefined {
  if (typeof json === 'object' && json !== null) return json;
  if (typeof json !== 'string' || json.trim() === '') return undefined;
  try {
    const parsed = JSON.parse(json) as unknown;
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Plays the animation document in its frame while `show` is on, from its mount, repeating while `loop` is. */
export function Lottie(props: LottieProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const animation = props.animation ?? {};
  const show = animation.show !== false;
  const loop = animation.loop === true;
  const data = useMemo(() => documentOf(props.json), [props.json]);
  const onEnd = useRef<unknown>(undefined);
  onEnd.current = animation.animationEndAction;

  useEffect(() => {
    const element = container.current;
    if (!show || !data || !element) return undefined;
    let player: AnimationItem | undefined;
    try {
      // The player writes into the document it is given: each one gets a copy of its own.
      player = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData: structuredClone(data),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
    } catch (error) {
      console.warn('Animation not played:', error instanceof Error ? error.message : String(error));
      return undefined;
    }
    player.addEventListener('complete', () => {
      const callback = onEnd.current;
      if (typeof callback === 'function') void callback();
    });
    return () => player.destroy();
  }, [show, loop, data]);

  if (!show) return null;
  return (
    <View style={styles.frame}>
      <div ref={container} style={fill} data-testid="lottie-player" />
    </View>
  );
}

const fill = { width: '100%', height: '100%' } as const;
const styles = StyleSheet.create({ frame: { flex: 1, alignSelf: 'stretch' } });
