// The location input's own chunk: the address field and its place suggestions.
export { LocationInputEntry } from '../LocationInput/LocationInput';
