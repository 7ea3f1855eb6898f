/** The build's version id: the `version` of record requests and the `appVersion` of analytics events. */
export const version = 'df690ae8-321e-4a42-bc66-00ca36400d4a';
