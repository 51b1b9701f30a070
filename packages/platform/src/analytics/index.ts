export {
  AnalyticsConfig,
  type AnalyticsService,
  FakeAnalytics,
  WebAnalytics,
} from "./analytics";
