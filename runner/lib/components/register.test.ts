import { getRegisteredComponent } from '../../shell/renderer/componentTypes';
import { objectTypeMap, type ObjectTypeEntry } from '../../shell/renderer/typeMap';
import type { ObjectType } from '../../../app/format/enums';
// What the entry loads: the built-in components register themselves when this module loads.
import '../../shell/entry/entry';

describe('the built-in components', () => {
  it.each(Object.entries(objectTypeMap) as [ObjectType, ObjectTypeEntry][])(
    'give the type "%s" a component to draw with',
    (type, entry) => {
      expect(getRegisteredComponent(type) ?? entry.own).toBeDefined();
    },
  );
});
