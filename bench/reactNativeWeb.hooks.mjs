// Benchmarks run the runner's modules in Node without the bundler: "react-native" resolves to
// its web implementation there, as the web build and the unit tests alias it.
export async function resolve(specifier, context, nextResolve) {
  return nextResolve(specifier === 'react-native' ? 'react-native-web' : specifier, context);
}
