// The library components' host: it solves a placed component's props and draws it from the registry.
export { LibraryComponent } from '../library/LibraryComponent';
