// Named constants that the runner compares the app definition with.
// Values the stored definitions spell are kept exactly as written there; the
// remaining members never occur in this app's data, so their texts are ours
// and only need to stay distinct within their group.

type Values<T> = T[keyof T];
/**
 * Used with `satisfies`, which checks that the values are texts yet keeps the literal types `as
 * const` gives. Annotating a table with this type instead would widen its derived union to plain
 * `string`.
 */
type TextTable = Record<string, string>;

export const dataTypes = {
  TEXT: 'text',
  NUMBER: 'number',
  DATE: 'date',
  DATE_ONLY: 'dateOnly',
  BOOLEAN: 'boolean',
  LIST: 'list',
  OBJECT: 'object',
  LOCATION: 'location',
  IMAGE: 'image',
  PASSWORD: 'password',
  FILE: 'file',
} as const satisfies TextTable;
/**
 * The union of the table's texts, 'text' | 'number' and so on. A new member joins it by itself,
 * and joins `FieldDataType` too unless it is excluded there.
 */
export type DataType = Values<typeof dataTypes>;

/** The data types a declared field may have (the others describe source values only). */
export type FieldDataType = Exclude<DataType, 'list' | 'object'>;

/**
 * Texts are distinct only within a table: 'list' and 'location' are also data types. Compare a
 * binding's `bindingType` with this table and a node's `dataType` with the other.
 */
export const bindingTypes = {
  VISIBILITY: 'visibility',
  LIST: 'list',
  LIBRARY_PROP: 'libraryProp',
  LOCATION: 'location',
  SET_TEXT: 'setText',
  SET_URI: 'setUri',
  SET_IMAGE: 'setImage',
} as const satisfies TextTable;
export type BindingType = Values<typeof bindingTypes>;

/**
 * `isSource` accepts exactly the values of this table, so a new member is taken for a source node
 * at once. Give it a node interface in the `Source` union as well, or the guard will vouch for a
 * shape the types don't describe.
 */
export const sourceTypes = {
  DATA: 'data',
  FIELD: 'field',
  BELONGS_TO: 'belongsToRelation',
  HAS_MANY: 'hasManyRelation',
  // Must end in "Relation": include paths are built from the part before it.
  MANY_TO_MANY: 'manyToManyRelation',
  COUNT: 'count',
  DATETIME: 'dateTime',
  INPUT: 'input',
  ACTION_ARGUMENT: 'actionArgument',
  DEVICE_LOCATION: 'deviceLocation',
  PARAM: 'routeParam',
  API_ENDPOINT: 'apiEndpoint',
  API_FIELD: 'apiField',
  AUTOSAVE: 'autosave',
  CUSTOM_ACTION: 'customActionOutput',
  EXTERNAL_USERS_ID: 'externalUsersId',
  EXTERNAL_USERS_TOKEN: 'externalUsersToken',
  SUM: 'sum',
  AVERAGE: 'average',
  MIN: 'min',
  MAX: 'max',
  MIN_MAX: 'minMax',
} as const satisfies TextTable;
export type SourceType = Values<typeof sourceTypes>;

/**
 * Cutting these eight letters off 'belongsToRelation' leaves 'belongsTo', and off
 * 'hasManyRelation' leaves 'hasMany', the same texts as in `relationTypes`.
 */
export const RELATION_SOURCE_SUFFIX = 'Relation';

/** The `type` texts of the records that are not source nodes. */
export const recordKinds = {
  BINDING: 'binding',
  FORMULA: 'formula',
  IMAGE_BINDING: 'imageBinding',
  FILE_BINDING: 'fileBinding',
  ACTION_REF: 'actionRef',
  ACTION_GROUP: 'action',
  SYMBOL: 'symbol',
  EXPRESSION: 'expression',
} as const satisfies TextTable;
export type RecordKind = Values<typeof recordKinds>;

/**
 * The `Selector` union spells these texts again by hand. The selector builders return that type,
 * so a text changed on one side only stops them from compiling.
 */
export const selectors = {
  CURRENT_USER: 'CURRENT_USER_SELECTOR',
  ROUTE_PARAM: 'ROUTE_PARAM_SELECTOR',
  LIST_ITEM: 'LIST_ITEM_SELECTOR',
  SELECT_VALUE: 'SELECT_VALUE_SELECTOR',
  CREATED_OBJECT: 'CREATED_OBJECT_SELECTOR',
} as const satisfies TextTable;
export type SelectorType = Values<typeof selectors>;

/**
 * TRUE and FALSE are the texts 'true' and 'false', not booleans. `isConditionBinding` asks for a
 * string, so a binding whose comparator is the boolean true is not taken for a condition.
 */
export const comparators = {
  EQUAL: '==',
  NOT_EQUAL: '!=',
  GREATER_THAN: '>',
  LESS_THAN: '<',
  GREATER_THAN_OR_EQUAL: '>=',
  LESS_THAN_OR_EQUAL: '<=',
  TRUE: 'true',
  FALSE: 'false',
  DISTANCE_LESS_THAN: 'distanceLessThan',
  BETWEEN: 'between',
  DISTANCE_GREATER_THAN: 'distanceGreaterThan',
  EMPTY: 'empty',
  NOT_EMPTY: 'notEmpty',
  CONTAINS: 'contains',
  LIST_CONTAINS: 'listContains',
  LIST_NOT_CONTAINS: 'listNotContains',
} as const satisfies TextTable;
export type Comparator = Values<typeof comparators>;

/**
 * The same two texts are also formula operations; here they name the unit of a distance, there the
 * head of a formula call.
 */
export const comparatorDistanceUnits = {
  MILES: 'miles',
  KILOMETERS: 'kilometers',
} as const satisfies TextTable;
export type DistanceUnit = Values<typeof comparatorDistanceUnits>;

export const sortDirections = {
  ASC: 'asc',
  DESC: 'desc',
} as const satisfies TextTable;
export type SortDirection = Values<typeof sortDirections>;

export const numberFormats = {
  COMMAS: 'commas',
  CURRENCY: 'currency',
  ABBREVIATED: 'abbreviated',
  ABBREVIATED_CURRENCY: 'abbreviatedCurrency',
} as const satisfies TextTable;
/** The data writes "none" for a bare number; the runner has no member for it. */
export const PLAIN_NUMBER_FORMAT = 'none';
/**
 * Adds "none" to the type only. Code that lists the values of `numberFormats` does not meet it and
 * has to handle a bare number separately.
 */
export type NumberFormat = Values<typeof numberFormats> | typeof PLAIN_NUMBER_FORMAT;

/**
 * Lower case, so a strict comparison with 'USD' fails.
 */
export const DEFAULT_CURRENCY = 'usd';

/**
 * Split by whether the value is a moment or a bare day. The texts of the second group start with
 * "dateOnly" and those of the first don't, so a format's `type` alone tells the groups apart:
 * 'absoluteDate' against 'dateOnlyAbsolute'. Member names repeat across the groups, so a name
 * without its group is ambiguous.
 */
export const formatters = {
  date: {
    RELATIVE: 'relativeDate',
    ABSOLUTE_DATE: 'absoluteDate',
    ABSOLUTE_DATETIME: 'absoluteDatetime',
    ISO: 'iso',
    WEEK_DAY_SHORT: 'weekDayShort',
    DAY_NUMBER: 'dayNumber',
    MONTH_NUMBER: 'monthNumber',
    YEAR_NUMBER_LONG: 'yearNumberLong',
    RELATIVE_SHORT: 'relativeDateShort',
    UNIVERSAL_DATE: 'universalDate',
    WEEK_DAY_LONG: 'weekDayLong',
    MONTH_NAME_LONG: 'monthNameLong',
    MONTH_NAME_SHORT: 'monthNameShort',
    YEAR_NUMBER_SHORT: 'yearNumberShort',
    TIME: 'time',
  },
  dateOnly: {
    ABSOLUTE_DATE: 'dateOnlyAbsolute',
    RELATIVE: 'dateOnlyRelative',
    UNIVERSAL_DATE: 'dateOnlyUniversal',
    WEEK_DAY_LONG: 'dateOnlyWeekDayLong',
    WEEK_DAY_SHORT: 'dateOnlyWeekDayShort',
    DAY_NUMBER: 'dateOnlyDayNumber',
    MONTH_NAME_LONG: 'dateOnlyMonthNameLong',
    MONTH_NAME_SHORT: 'dateOnlyMonthNameShort',
    MONTH_NUMBER: 'dateOnlyMonthNumber',
    YEAR_NUMBER_LONG: 'dateOnlyYearNumberLong',
    YEAR_NUMBER_SHORT: 'dateOnlyYearNumberShort',
  },
} as const satisfies Record<'date' | 'dateOnly', TextTable>;
export type DateFormat = Values<typeof formatters.date>;
export type DayFormat = Values<typeof formatters.dateOnly>;
/**
 * One flat union, because a format record has a single `type` for numbers, dates and days. A text
 * shared by two families would make that record ambiguous, and the distinctness tests look only
 * inside each group.
 */
export type FormatType = NumberFormat | DateFormat | DayFormat;

/**
 * Heads of the prefix lists in parsed formulas, as in ['sum', 1, 2]. `FormulaCall` also admits
 * other strings as a head, so a switch over these members still needs a branch for an unknown
 * name. 'sum' is a source type too, but there it stands in a node's `type`.
 */
export const formulaOperations = {
  SUM: 'sum',
  SUBTRACTION: 'subtraction',
  PRODUCT: 'product',
  DIVISION: 'division',
  NEGATIVE: 'negative',
  ROUND: 'round',
  FLOOR: 'floor',
  ABS: 'abs',
  SQRT: 'sqrt',
  LOG10: 'log10',
  POW: 'pow',
  RANDOM: 'random',
  KILOMETERS: 'kilometers',
  MILES: 'miles',
} as const satisfies TextTable;
export type FormulaOperation = Values<typeof formulaOperations>;

export const responsivePositioningOptions = {
  FIXED_ON_SCROLL: 'FIXED_ON_SCROLL',
  TOP: 'TOP',
  CENTER: 'CENTER',
  LEFT: 'LEFT',
  LEFT_AND_RIGHT: 'LEFT_AND_RIGHT',
} as const satisfies TextTable;
export type ResponsivePositioning = Values<typeof responsivePositioningOptions>;

export const responsiveScalingOptions = {
  FIXED: 'FIXED',
  SCALES_WITH_PARENT: 'SCALES_WITH_PARENT',
} as const satisfies TextTable;
export type ResponsiveScaling = Values<typeof responsiveScalingOptions>;

/**
 * Member names and texts differ here: LIGHT_CONTENT is stored as 'light', so look up by value, not
 * by key.
 */
export const statusBarStyles = {
  HIDDEN: 'hidden',
  LIGHT_CONTENT: 'light',
  DARK_CONTENT: 'dark',
} as const satisfies TextTable;
export type StatusBarStyle = Values<typeof statusBarStyles>;

export const keyboardBehaviors = {
  DEFAULT: 'default',
  AVOID: 'avoid',
} as const satisfies TextTable;
export type KeyboardBehavior = Values<typeof keyboardBehaviors>;

export const imageTypes = {
  UPLOADED: 'uploaded',
  DYNAMIC: 'dynamic',
  URL: 'url',
} as const satisfies TextTable;
export type ImageType = Values<typeof imageTypes>;

/**
 * With one member the derived type is just the literal 'uploaded'; another member would widen
 * `FileBindingRecord` along with it.
 */
export const fileTypes = {
  UPLOADED: 'uploaded',
} as const satisfies TextTable;
export type FileType = Values<typeof fileTypes>;

export const listTypes = {
  DEFAULT: 'default',
  GRID: 'grid',
} as const satisfies TextTable;
export type ListType = Values<typeof listTypes>;

export const inputTypes = {
  DEFAULT: 'default',
  EMAIL: 'email',
  PASSWORD: 'password',
  NUMBER: 'number',
  LOWERCASE: 'lowercase',
} as const satisfies TextTable;
export type InputType = Values<typeof inputTypes>;

/**
 * Literal types match by their text, so NONE here also type-checks as a border style or a number
 * format. The compiler won't notice a constant taken from the wrong table.
 */
export const backgroundStyles = {
  COLOR: 'color',
  NONE: 'none',
  IMAGE: 'image',
} as const satisfies TextTable;
export type BackgroundStyle = Values<typeof backgroundStyles>;

export const borderStyles = {
  NONE: 'none',
  SOLID: 'solid',
} as const satisfies TextTable;
export type BorderStyle = Values<typeof borderStyles>;

/**
 * Texts, not numbers: the number 0.3 never strictly equals '0.3'. Test for equality rather than
 * order, since texts compare character by character and '0.10' sorts before '0.2'.
 */
export const layoutVersions = {
  LEGACY: '0.2',
  RESPONSIVE: '0.3',
} as const satisfies TextTable;
export type LayoutVersion = Values<typeof layoutVersions>;

export const positionings = {
  FIXED_TOP: 'fixedTop',
  FIXED_BOTTOM: 'fixedBottom',
} as const satisfies TextTable;
export type Positioning = Values<typeof positionings>;

/** `role` of the section that stands for a design group in the layout trees. */
export const SECTION_ROLE_ACTION_TARGET = 'actionTarget';
/** `purpose` of a section drawn as a container section. */
export const SECTION_PURPOSE_CONTAINER = 'container';

/**
 * LOCATION_INPUT is spelled with a hyphen, unlike the camel case of its neighbours, so a text
 * can't be derived from its member name.
 */
export const objectTypes = {
  WRAPPER: 'wrapper',
  ROW: 'row',
  COLUMN: 'column',
  ROW_SPACER: 'rowSpacer',
  COLUMN_SPACER: 'columnSpacer',
  SECTION: 'section',
  LABEL: 'label',
  IMAGE: 'image',
  INPUT: 'input',
  SELECT: 'select',
  LIST: 'list',
  FORM: 'form',
  LINE: 'line',
  LOCATION_INPUT: 'location-input',
  LIBRARY_COMPONENT: 'libraryComponent',
  GROUP: 'group',
  LIST_ITEM: 'listItem',
  ELLIPSE: 'ellipse',
  SHAPE: 'shape',
  IMAGE_UPLOAD: 'imageUpload',
  FILE_UPLOAD: 'fileUpload',
  DATE_PICKER: 'datePicker',
  CHECKBOX: 'checkbox',
  WEB_VIEW: 'webView',
  COMPONENT_INSTANCE: 'componentInstance',
  LAYOUT_SECTION: 'layoutSection',
} as const satisfies TextTable;
export type ObjectType = Values<typeof objectTypes>;

/**
 * A member that is only reported must also be named in the `Exclude` list of `WrittenActionType`,
 * or it counts as one an action list may hold. That list repeats the texts by hand, and `Exclude`
 * silently ignores a text that matches nothing, so change both together.
 */
export const actionTypes = {
  NAVIGATE: 'navigate',
  CREATE_OBJECT: 'createObject',
  UPDATE_OBJECT: 'updateObject',
  DELETE_OBJECT: 'deleteObject',
  EXTERNAL_LINK: 'externalLink',
  SIGNUP: 'signup',
  AUTHENTICATE: 'authenticate',
  LOGOUT: 'logout',
  FORGOT_PASSWORD: 'forgotPassword',
  CREATE_ASSOCIATION: 'createAssociation',
  DELETE_ASSOCIATION: 'deleteAssociation',
  AUTHENTICATE_EXTERNAL: 'authenticateExternal',
  SIGNUP_EXTERNAL: 'signupExternal',
  SHARE: 'share',
  SET_INPUT_VALUE: 'setInputValue',
  PUSH_NOTIFICATION: 'pushNotification',
  NOTIFICATION_PERMISSION: 'notificationPermission',
  LOCATION_PERMISSION: 'locationPermission',
  CALL_API: 'callApi',
  AUTHENTICATE_API: 'authenticateApi',
  SIGNUP_API: 'signupApi',
  CUSTOM: 'customAction',
  // Reported by the app-action count for writes to external collections;
  // never written in an action list.
  EXTERNAL_COLLECTION_CREATE: 'externalCollectionCreate',
  EXTERNAL_COLLECTION_UPDATE: 'externalCollectionUpdate',
  EXTERNAL_COLLECTION_DELETE: 'externalCollectionDelete',
} as const satisfies TextTable;
export type ActionType = Values<typeof actionTypes>;
/** The action types that may stand in an action list. */
export type WrittenActionType = Exclude<
  ActionType,
  'externalCollectionCreate' | 'externalCollectionUpdate' | 'externalCollectionDelete'
>;

export const events = {
  TAP: 'tap',
} as const satisfies TextTable;
export type EventType = Values<typeof events>;

/**
 * The stored text carries the TRANSITION_ prefix and the member name doesn't: PUSH stands for
 * 'TRANSITION_PUSH'.
 */
export const transitions = {
  PUSH: 'TRANSITION_PUSH',
  MODAL: 'TRANSITION_MODAL',
  SLIDE_RIGHT: 'TRANSITION_SLIDE_RIGHT',
  NONE: 'TRANSITION_NONE',
  SLIDE_LEFT: 'TRANSITION_SLIDE_LEFT',
  SLIDE_UP: 'TRANSITION_SLIDE_UP',
  SLIDE_DOWN: 'TRANSITION_SLIDE_DOWN',
  FLOAT_UP: 'TRANSITION_FLOAT_UP',
  FLOAT_DOWN: 'TRANSITION_FLOAT_DOWN',
  FLOAT_LEFT: 'TRANSITION_FLOAT_LEFT',
  FLOAT_RIGHT: 'TRANSITION_FLOAT_RIGHT',
} as const satisfies TextTable;
export type Transition = Values<typeof transitions>;

export const authTypes = {
  EMAIL: 'email',
  USERNAME: 'username',
} as const satisfies TextTable;
export type AuthType = Values<typeof authTypes>;

/** The back target; it also counts when it stands in a route's `type`. */
export const NAVIGATION_BACK = 'navigation.back';
/** Targets the runner makes for its own password screens; the data never writes them. */
export const TARGET_FORGOT_PASSWORD = 'targetForgotPassword';
/**
 * Has to differ from the other two navigation targets, or comparing a target's text could not tell
 * which one is meant.
 */
export const TARGET_RESET_PASSWORD = 'targetResetPassword';

/**
 * API has the same text as `API_TABLE_TYPE`, but this one describes a datasource and that one a
 * table.
 */
export const datasourceTypes = {
  RUVI_BACKEND: 'ruvi-backend',
  API: 'api',
} as const satisfies TextTable;
export type DatasourceType = Values<typeof datasourceTypes>;

/** `type` of a table whose records come from an outside API. */
export const API_TABLE_TYPE = 'api';

/**
 * No many-to-many member here, although `sourceTypes` has one. These texts also lack the
 * "Relation" suffix, so a node's `type` never equals one of them directly.
 */
export const relationTypes = {
  BELONGS_TO: 'belongsTo',
  HAS_MANY: 'hasMany',
} as const satisfies TextTable;
export type RelationType = Values<typeof relationTypes>;

/** Table id under which sign-up always writes the user record. */
export const USERS_TABLE_ID = 'users';

/** Field ids every record carries without declaring them. */
export const builtInRecordFields = {
  ID: 'id',
  CREATED_AT: 'created_at',
  UPDATED_AT: 'updated_at',
} as const satisfies TextTable;

/** Fixed ids of the user table's built-in fields. */
export const userFields = {
  EMAIL: 'email',
  PASSWORD: 'password',
  USERNAME: 'username',
  FULL_NAME: 'full_name',
  TEMPORARY_PASSWORD: 'temporary_password',
  TEMPORARY_PASSWORD_EXPIRES_AT: 'temporary_password_expires_at',
} as const satisfies TextTable;

export const webLayoutModes = {
  MOBILE: 'mobile',
} as const satisfies TextTable;

/**
 * WEB shares its text with `PRIMARY_PLATFORM_WEB`, which is compared with a different setting;
 * changing one does not call for changing the other.
 */
export const webPreviewTypes = {
  WEB: 'web',
  RESPONSIVE: 'responsive',
} as const satisfies TextTable;

/** The only value of the app record's `primaryPlatform` that is compared. */
export const PRIMARY_PLATFORM_WEB = 'web';
