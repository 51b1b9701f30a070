export {
  AnalyticsConfig,
  type AnalyticsService,
  FakeAnalytics,
  isAnalyticsKey,
  WebAnalytics,
} from "./analytics";
