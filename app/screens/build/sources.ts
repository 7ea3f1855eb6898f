import { selector, sourcesOf } from '../../format/builders';
import { DATASOURCE_ID, tableIds } from '../../record/schema';

// The value builders over this app's one datasource.

const appSources = sourcesOf(DATASOURCE_ID);

export const source = {
  ...appSources,
  /** The signed-in member's record. */
  currentUser: () => appSources.record(tableIds.users, selector.currentUser()),
};

export {
  aggregate,
  binding,
  condition,
  count,
  dateTime,
  deviceLocation,
  field,
  formula,
  input,
  listBinding,
  routeParam,
  selector,
} from '../../format/builders';
