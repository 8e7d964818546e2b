export type AnalyticsParams = Record<string, string | number | boolean>;
type AnalyticsSink = (event: string, params: AnalyticsParams) => void;

// No analytics service is wired in yet: events go to the development console only.
let sink: AnalyticsSink = (event, params) => {
  if (__DEV__) console.info(`[analytics] ${event}`, params);
};

export function setAnalyticsSink(next: AnalyticsSink): void {
  sink = next;
}

export function logEvent(event: string, params: AnalyticsParams): void {
  sink(event, params);
}
