// Under NODE_ENV "test" the toolkit swaps in an Animated whose animations end at once; tests of
// timing put the real implementation back so that the fake clock drives every frame:
//   vi.mock('react-native', async (original) => withRealAnimated(await original()));
// Tests load the toolkit's CommonJS build, so the implementation is taken from the same build.
const IMPLEMENTATION = 'react-native-web/dist/cjs/vendor/react-native/Animated/AnimatedImplementation';

export async function withRealAnimated<T extends { Animated: object }>(reactNative: T): Promise<T> {
  const { default: implementation } = (await import(/* @vite-ignore */ IMPLEMENTATION)) as {
    default: object;
  };
  return { ...reactNative, Animated: { ...reactNative.Animated, ...implementation } };
}
