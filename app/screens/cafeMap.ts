/*
 * Assembles the screen definition for a cafe finder: a region select, a location input, a map and
 * a card list stacked in one column over a fixed tab bar. The values held by the select and the
 * input feed two queries on the sites table, one for the map's markers and one for the list, and
 * both sort by distance from the input's point. Fields of the current marker or card are then
 * bound to the marker popup and the card labels. The constants build on one another from top to
 * bottom, defineScreen gathers them, and withFixedIds finally swaps hashed ids for the fixed ones
 * the selectors already use.
 */
import type { Binding, Source } from '../format/binding';
import {
  backgroundStyles,
  bindingTypes,
  borderStyles,
  formulaOperations,
  objectTypes,
  transitions,
} from '../format/enums';
import { input } from '../format/builders';
import type { LayoutNode, ScreenDefinition } from '../format/screen';
import {
  binding,
  condition,
  defineScreen,
  deviceLocation,
  field,
  fields,
  formula,
  idsOf,
  image,
  label,
  libraryComponent,
  navigate,
  onTap,
  row,
  section,
  selector,
  source,
  tables,
  wrapper,
} from './build';
import { fixedLayerWithTabBar } from './tabBar';

// The participating cafes on a map and in cards: one region's cafes, or every cafe shown on the
// map list nearest first from the chosen place with its distance in miles, under the tab bar.

const NAME = 'Cafe map - BOTTOM NAV';
const WIDTH = 375;
const HEIGHT = 1443;
const MARGIN = 16;
/**
 * The width left between the side margins: 375 - 2 * 16 = 343.
 */
const CONTENT = WIDTH - 2 * MARGIN;
const NBSP = '\u00a0';

// The ids other screens and the stored form inputs know these objects and bindings by.
const FIXED_IDS = {
  regionSelect: '0btgh42tne6pdgpb2ybluo25l',
  locationInput: '1ild6b37dwdbzjszzd07uin7w',
  cafeList: '4x1tl18pta5rp62ryzrheepnm',
  markersBinding: '90dedomko4s33qixf8rtaeem4',
  listBinding: 'bck5lpsbgusjdfmf5zq06nvjr',
} as const;

const s = fields.sites;
const r = fields.region;

/**
 * Wraps a source as a library-prop binding. The id must differ for each use, because bindings are
 * told apart by it.
 */
const textOf = (id: string, value: Source, partLabel: string): Binding =>
  binding(id, value, { bindingType: bindingTypes.LIBRARY_PROP, label: partLabel });

// The chosen region: the Region record whose id the select holds.
const chosenRegion = () => source.record(tables.region, selector.selectValue(FIXED_IDS.regionSelect));
/**
 * Takes an id because the marker query and the list query each need their own binding of the same
 * value.
 */
const chosenRegionName = (id: string) => textOf(id, field(chosenRegion(), r.name, 'text'), 'Name');
const locationPoint = () => input(FIXED_IDS.locationInput, 'location');

/**
 * The comparator is the string 'true', a test on the field itself, so no comparison value goes
 * with it.
 */
const showOnMapList = (id: string) => ({ id, fieldId: s.showOnMapList, comparator: 'true' as const });
/**
 * Matches a site to the chosen region by region name, not by record id, so two regions with the
 * same name would match alike. `listName` is the id of the query being filtered, which lets the
 * condition follow the site under test to its own region. The left side's binding id is derived:
 * 'listRegion' gives 'listRegionName'.
 */
const regionMatches = (id: string, listName: string, comparisonId: string) => ({
  id,
  fieldId: textOf(
    `${id}Name`,
    field(
      source.belongsTo(source.record(tables.sites, selector.listItem(listName)), s.region, tables.region),
      r.name,
    ),
    'Region Name',
  ),
  comparator: '==' as const,
  comparison: chosenRegionName(comparisonId),
});

/**
 * Ascending order puts the site closest to the location input's point first. The `id` names the
 * binding for that point, and allBindings repeats it, so a renamed id has to change in both
 * places.
 */
const byDistance = (id: string) => ({
  fieldId: s.location,
  direction: 'asc' as const,
  type: 'location' as const,
  reference: { source: binding(id, locationPoint(), { label: 'Location Input' }) },
});

/**
 * The filter is nested into two groups: shown sites of the chosen region, and shown sites less
 * than 50 miles from the device. Each group carries its own showOnMapList test, with its own ids,
 * because a condition in one group does not belong to the other. The radius is measured from the
 * device, while the sort uses the location input's point.
 */
const markersQuery = binding(
  FIXED_IDS.markersBinding,
  source.table(tables.sites, {
    sort: byDistance('markersSortPoint'),
    options: {
      filter: [
        [
          showOnMapList('markersShownA'),
          regionMatches('markersRegion', FIXED_IDS.markersBinding, 'markersChosen'),
        ],
        [
          showOnMapList('markersShownB'),
          {
            id: 'markersNear',
            fieldId: s.location,
            comparator: 'distanceLessThan',
            comparison: binding('markersDevice', deviceLocation(), { label: 'Device Location' }),
            comparatorOptions: { unit: 'miles', radius: '50' },
          },
        ],
      ] as never,
    },
  }),
  { bindingType: bindingTypes.LIBRARY_PROP, label: 'Markers' },
);

/**
 * Unlike the marker query, this filter is one flat set of conditions with no radius. It is typed
 * LIST because it drives a list object through dataBinding instead of a component prop.
 */
const cafeListQuery = binding(
  FIXED_IDS.listBinding,
  source.table(tables.sites, {
    sort: byDistance('listSortPoint'),
    options: {
      filter: [
        showOnMapList('listShown'),
        regionMatches('listRegion', FIXED_IDS.listBinding, 'listChosen'),
      ] as never,
    },
  }),
  { bindingType: bindingTypes.LIST },
);

const marker = () => source.record(tables.sites, selector.listItem(FIXED_IDS.markersBinding));
/**
 * Cards are addressed by the list object's id, markers by their binding's id. This agrees with
 * withFixedIds, which files the list's binding under the list's id.
 */
const card = () => source.record(tables.sites, selector.listItem(FIXED_IDS.cafeList));

/**
 * Literal text alternates with bindings, giving the form "Street City, State Zip". The
 * non-breaking spaces stop a line from breaking at the joins. allBindings picks the non-string
 * parts out of this array, so a binding added here is registered without further work.
 */
const markerAddress = [
  '',
  textOf('markerStreet', field(marker(), s.streetAddress), 'Street Address'),
  NBSP,
  textOf('markerCity', field(marker(), s.city), 'City'),
  `,${NBSP}`,
  textOf('markerState', field(marker(), s.state), 'State'),
  NBSP,
  textOf('markerZip', field(marker(), s.zip), 'Zip'),
  '',
];
const markerImage = textOf('markerPicture', field(marker(), s.sitePicture, 'image'), 'Site Picture');

/**
 * Only regions enabled for the map are offered, in their configured display order. The name is
 * just the label; the value other bindings read from the select is the record's id.
 */
const regionOptions = binding(
  'regionOptions',
  source.table(tables.region, {
    sort: { fieldId: r.mapDisplayOrder, direction: 'asc', type: 'number' },
    options: { filter: [{ id: 'regionEnabled', fieldId: r.enableOnMap, comparator: 'true' }] },
  }),
  { bindingType: bindingTypes.LIBRARY_PROP, options: { labelField: r.name } as never, label: 'Region' },
);

/**
 * Reads the region select, so the choice made there decides whether the location input shows. With
 * affectLayout set, visibility counts in the layout as well.
 */
const locationShows = condition('locationInputShows', field(chosenRegion(), r.name, 'text'), '==', {
  bindingType: bindingTypes.VISIBILITY,
  options: { affectLayout: true },
});

const coordinate = (id: string, value: Source, axis: 'latitude' | 'longitude') =>
  binding(id, field(value, `coordinates.${axis}`, 'number'), { label: axis });

const cardLocation = () => field(card(), s.location, 'location');
/**
 * Kept as a named object so the formula can place each term by name while allBindings registers
 * them all through Object.values.
 */
const distanceTerms = {
  lat1: coordinate('cardLatitude', cardLocation(), 'latitude'),
  lon1: coordinate('cardLongitude', cardLocation(), 'longitude'),
  lat2: coordinate('pointLatitude', locationPoint(), 'latitude'),
  lon2: coordinate('pointLongitude', locationPoint(), 'longitude'),
};
/**
 * The prefix starts with a space and a dash because the distance comes right after the state in
 * the Site City label.
 */
const milesFormat = {
  type: 'commas',
  prefix: ' -',
  suffix: 'miles away',
  prefixSingular: ' -',
  suffixSingular: 'miles away',
} as const;
/**
 * The formula is in prefix form, an operation followed by its operands, and rounds to one decimal
 * by scaling: 2.347 miles * 10 = 23.47, rounded to 23, divided by 10 gives 2.3. Without the
 * scaling, ROUND would leave whole miles.
 */
const distance = binding(
  'distanceText',
  formula(
    [
      formulaOperations.DIVISION,
      [
        formulaOperations.ROUND,
        [
          formulaOperations.PRODUCT,
          [
            formulaOperations.MILES,
            distanceTerms.lat1,
            distanceTerms.lon1,
            distanceTerms.lat2,
            distanceTerms.lon2,
          ],
          10,
        ],
      ],
      10,
    ] as never,
    { outputDataType: 'number', format: milesFormat as never },
  ) as never,
  { bindingType: bindingTypes.LIBRARY_PROP, format: milesFormat as never, label: 'Distance' },
);

const cardName = textOf('cardName', field(card(), s.name), 'Name');
const cardStreet = textOf('cardStreet', field(card(), s.streetAddress), 'Street Address');
const cardCity = textOf('cardCity', field(card(), s.city), 'City');
const cardState = textOf('cardState', field(card(), s.state), 'State');
const cardPicture = binding('cardPicture', field(card(), s.sitePicture, 'image'), { label: 'Site Picture' });

/**
 * Derives both ids from `name`: 'mapMarker' gives the group 'mapMarkerTap' and the action
 * 'mapMarkerOpen'. The map's onPress refers to 'mapMarkerTap' as a plain string, so the suffix
 * cannot change here alone.
 */
const openDetail = (name: string) =>
  onTap(`${name}Tap`, navigate(`${name}Open`, 'Participating Cafe - Detail Modal', transitions.MODAL));

/**
 * The caller's attributes are spread last and override the defaults, as the grey colour of the
 * Site City label does.
 */
const text = (attributes: Record<string, unknown>) => ({
  fontFamily: '@body',
  color: '@text',
  multiline: false,
  ...attributes,
});

const title = label('Find restaurants', {
  frame: { x: MARGIN, y: 24, width: CONTENT, height: 29 },
  layout: { marginTop: 24, marginLeft: MARGIN, marginRight: MARGIN },
  attributes: text({ text: 'Find restaurants', fontSize: 24, fontWeight: 700 }) as never,
});

/**
 * Shared by the select and the location input so the two look alike. Both spread it last, so a key
 * set here wins over the same key written above the spread.
 */
const field44 = {
  borderStyle: borderStyles.SOLID,
  borderWidth: 1,
  borderColor: '#bdbdbd',
  borderRadius: 4,
  backgroundStyle: backgroundStyles.COLOR,
  backgroundColor: '#ffffff',
  padding: 10,
  fontSize: 15,
  color: '@text',
};

/**
 * withFixedIds looks this object up by the id 'Region dropdown'; a new id here needs the same
 * change there, or the selectors will point at nothing. The y follows from the title: 24 + 29 + 16
 * = 69.
 */
const regionSelect = {
  id: 'Region dropdown',
  type: objectTypes.SELECT,
  layout: { marginTop: 16, marginLeft: MARGIN, marginRight: MARGIN, height: 44 },
  attributes: {
    x: MARGIN,
    y: 69,
    width: CONTENT,
    height: 44,
    name: 'Region dropdown',
    placeholder: 'Select region...',
    select: regionOptions,
    ...field44,
  },
  children: [],
} as unknown as LayoutNode;

/**
 * Starts from the device's location, so the sorts and card distances have a point to work from
 * before anything is typed. Its id is also looked up by withFixedIds.
 */
const locationInput = {
  id: 'Location Input',
  type: objectTypes.LOCATION_INPUT,
  layout: { marginTop: 12, marginLeft: MARGIN, marginRight: MARGIN, height: 44, zIndex: 2 },
  attributes: {
    x: MARGIN,
    y: 125,
    width: CONTENT,
    height: 44,
    name: 'Location Input',
    icon: 'location_on',
    placeholder: 'Find participating restaurants near ...',
    defaultValue: { defaultType: 'device', value: deviceLocation(), hasFallback: false },
    visibility: locationShows,
    ...field44,
  },
  children: [],
} as unknown as LayoutNode;

/**
 * markerCollection supplies the rows, and the props in markers_list are bound to the current one
 * through marker(). actionRefs gives the path at which an action reference sits inside the props,
 * so moving onPress means updating that path.
 */
const map = libraryComponent('Region Filtered Map', {
  frame: { x: 0, y: 185, width: WIDTH, height: 300 },
  layout: { marginTop: 16, height: 300 },
  library: '@tavrinapp/map-component',
  component: 'Map',
  version: '0.3.6',
  props: {
    style: { mapStyle: 'roadmap' },
    markers: { markerSource: 'default' },
    markerType: 'multiple',
    markerCollection: markersQuery,
    markers_list: {
      markerSource: 'default',
      markerAddress,
      listMarkerImage: markerImage,
      onPress: { type: 'actionRef', actionId: 'mapMarkerTap' },
    },
  },
  actions: openDetail('mapMarker'),
  actionRefs: ['attributes.markers_list.onPress'],
});

/**
 * Fits the picture exactly: 80 high plus a margin of 8 above and below.
 */
const CARD_HEIGHT = 96;
/**
 * The texts start 96 in from the card's edge (8 + 80 + 8 for the picture) and keep 8 free on the
 * right, hence the width CONTENT - 104 = 239.
 */
const cardRow = section('cafeCard', {
  frame: { x: MARGIN, y: 501, width: CONTENT, height: CARD_HEIGHT },
  layout: { marginLeft: MARGIN, marginRight: MARGIN, height: CARD_HEIGHT },
  attributes: {
    backgroundStyle: backgroundStyles.COLOR,
    backgroundColor: '#ffffff',
    borderStyle: borderStyles.NONE,
    borderRadius: 6,
    shadow: { x: 0, y: 2, size: 6, color: '#00000033', enabled: true },
  },
  actions: openDetail('cafeCard'),
  children: [
    row('cardRow', {
      children: [
        image('cafePicture', {
          frame: { x: MARGIN + 8, y: 509, width: 80, height: 80 },
          layout: { margin: 8, width: 80, height: 80 } as never,
          attributes: { imageType: 'dynamic', imageBinding: cardPicture, imageResize: 'contain' } as never,
        }),
        {
          ...section('cardTexts', {
            frame: { x: MARGIN + 96, y: 509, width: CONTENT - 104, height: 80 },
            layout: { flex: 1, marginTop: 10, marginRight: 8 },
            attributes: { backgroundStyle: backgroundStyles.NONE, borderStyle: borderStyles.NONE },
            children: [
              label('Site Name', {
                frame: { x: MARGIN + 96, y: 509, width: CONTENT - 104, height: 20 },
                attributes: text({ text: ['', cardName, ''], fontSize: 16, fontWeight: 700 }) as never,
              }),
              label('Site Street', {
                frame: { x: MARGIN + 96, y: 533, width: CONTENT - 104, height: 18 },
                layout: { marginTop: 4 },
                attributes: text({ text: ['', cardStreet, ''], fontSize: 14 }) as never,
              }),
              label('Site City', {
                frame: { x: MARGIN + 96, y: 555, width: CONTENT - 104, height: 18 },
                layout: { marginTop: 4 },
                attributes: text({
                  text: ['', cardCity, `,${NBSP}`, cardState, '', distance, ''],
                  fontSize: 14,
                  color: '#757575',
                }) as never,
              }),
            ],
          }),
        },
      ],
    }),
  ],
});

/**
 * cardRow is the single template repeated for each row of the query, so the height here is that of
 * one card.
 */
const cafeList = {
  id: 'Cafe List Region Filter',
  type: objectTypes.LIST,
  layout: { marginTop: 16 },
  attributes: { x: 0, y: 501, width: WIDTH, height: CARD_HEIGHT, columnCount: 1, rowMargin: 12 },
  dataBinding: cafeListQuery,
  children: [cardRow],
} as unknown as LayoutNode;

/**
 * Bindings created inline by byDistance and the filters have no constant to refer to, so several
 * are built again here under the same ids. Source and id must stay equal to those of the inline
 * ones.
 */
const allBindings: Binding[] = [
  regionOptions,
  locationShows,
  markersQuery,
  ...(markerAddress.filter((part) => typeof part !== 'string') as Binding[]),
  markerImage,
  cafeListQuery,
  cardPicture,
  cardName,
  cardStreet,
  cardCity,
  cardState,
  distance,
  ...Object.values(distanceTerms),
  binding('markersSortPoint', locationPoint(), { label: 'Location Input' }),
  binding('listSortPoint', locationPoint(), { label: 'Location Input' }),
  binding('markersDevice', deviceLocation(), { label: 'Device Location' }),
  chosenRegionName('listChosen'),
];

const defined = defineScreen({
  name: NAME,
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
        layout: { paddingBottom: 55 },
        children: [title, regionSelect, locationInput, map, cafeList],
      }),
    ],
    fixed: [
      fixedLayerWithTabBar({
        name: 'Bottom Navigation  30',
        activeTab: 'tab1',
        activeColor: '@primaryDark',
        homeAction: true,
      }),
    ],
  },
  bindings: allBindings,
});

/** The kit names objects by hash; these keep the ids that inputs and bindings are stored under. */
function withFixedIds(screen: ScreenDefinition): ScreenDefinition {
  // Must use the same NAME that defineScreen received; otherwise the hashes differ and no
  // replacement finds its target.
  const ids = idsOf(NAME);
  // The last two pairs undo the hashing of binding ids that were already the fixed ones.
  const renames: [string, string][] = [
    [ids.object('Region dropdown'), FIXED_IDS.regionSelect],
    [ids.object('Location Input'), FIXED_IDS.locationInput],
    [ids.object('Cafe List Region Filter'), FIXED_IDS.cafeList],
    [ids.object(FIXED_IDS.markersBinding), FIXED_IDS.markersBinding],
    [ids.object(FIXED_IDS.listBinding), FIXED_IDS.listBinding],
  ];
  // Working on the JSON text reaches an id wherever it occurs, in keys, values and selectors
  // alike. The round trip also yields a separate copy and drops properties that are undefined.
  let json = JSON.stringify(screen);
  for (const [from, to] of renames) json = json.split(from).join(to);
  const renamed = JSON.parse(json) as ScreenDefinition;
  // The list's binding stands under the list's own id.
  const bindings = { ...renamed.dataBindings };
  // Moves the entry only if it exists. The spread above made a shallow copy, so the delete leaves
  // `renamed` itself untouched.
  const listEntry = bindings[FIXED_IDS.listBinding];
  if (listEntry) {
    delete bindings[FIXED_IDS.listBinding];
    bindings[FIXED_IDS.cafeList] = listEntry;
  }
  return { ...renamed, dataBindings: bindings };
}

export const cafeMap = withFixedIds(defined);
