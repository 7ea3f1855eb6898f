/*
 * Walks the layout trees of every screen in the app's list and checks the finished records: the
 * form of each node's id, the filing of action groups, and that ids are unique across screens. The
 * first two checks run once per screen, the last over all of them together.
 */
import { objectTypes, SECTION_ROLE_ACTION_TARGET } from '../../format/enums';
import type { LayoutNode } from '../../format/screen';
import { screenList } from '..';
import { designGroupId, OBJECT_ID, STRUCTURAL_ID } from './ids';

// Every laid-out screen of the app, whoever wrote it, against the layout-node rules of the format.

const STRUCTURAL: ReadonlySet<string> = new Set([
  objectTypes.WRAPPER,
  objectTypes.ROW,
  objectTypes.COLUMN,
  objectTypes.ROW_SPACER,
  objectTypes.COLUMN_SPACER,
]);

/**
 * Tap areas count as structural although they are sections, the same split defineScreen uses when
 * it picks an id's form.
 */
const isStructural = (node: LayoutNode) =>
  STRUCTURAL.has(node.type) ||
  (node.type === objectTypes.SECTION && node.attributes.role === SECTION_ROLE_ACTION_TARGET);

/**
 * Lists a parent before its children and drops the null places a children array may hold.
 */
function nodesOf(nodes: (LayoutNode | null)[]): LayoutNode[] {
  return nodes.flatMap((node) => (node ? [node, ...nodesOf(node.children)] : []));
}

const laidOut = screenList.filter((screen) => screen.layout.body.length + screen.layout.fixed.length > 0);

describe.each(laidOut.map((screen) => [screen.name, screen] as const))(
  'the layout of "%s"',
  (_name, screen) => {
    const nodes = nodesOf([...screen.layout.body, ...screen.layout.fixed]);

    it('gives structural nodes 32 hex digits and design objects 25 letters and digits', () => {
      const misnamed = nodes.filter(
        (node) => !(isStructural(node) ? STRUCTURAL_ID : OBJECT_ID).test(node.id),
      );
      expect(misnamed.map((node) => `${node.type} ${node.id}`)).toEqual([]);
    });

    it("files each node's action groups in the screen's actions under its design object", () => {
      for (const node of nodes.filter((each) => each.actions && Object.keys(each.actions).length > 0)) {
        // A tap area's groups are filed under the id derived for its group, while any other node's
        // are filed under its own id.
        const designId =
          node.type === objectTypes.SECTION && isStructural(node) ? designGroupId(node.id) : node.id;
        expect(screen.actions?.[designId]).toEqual(node.actions);
      }
    });
  },
);

it('uses no layout-node id twice across the app', () => {
  const ids = laidOut.flatMap((screen) =>
    nodesOf([...screen.layout.body, ...screen.layout.fixed]).map((node) => node.id),
  );
  // Without this, an empty list of screens would pass the duplicate check.
  expect(ids.length).toBeGreaterThan(0);
  // Keeps each repeat after the first: a, b, a leaves one a, so a failure names the clashing id.
  expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
});
