// The analytics service's address is a setting of the runner, not an input of the root component.
let analyticsURL: string | undefined;

/** Where events and users go; without one nothing is sent to the analytics service. */
export function setAnalyticsURL(url: string | null | undefined): void {
  analyticsURL = url ? url.replace(/\/+$/, '') : undefined;
}

export function getAnalyticsURL(): string | undefined {
  return analyticsURL;
}
