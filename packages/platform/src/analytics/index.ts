export {
  AnalyticsConfig,
  type AnalyticsService,
  analyticsService,
  FakeAnalytics,
  isAnalyticsKey,
  setAnalyticsService,
  WebAnalytics,
} from "./analytics";
