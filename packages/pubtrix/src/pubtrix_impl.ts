// The library's implementation, fetched on first use (see index.ts).
export { AppLifecycleReactor } from "./app_lifecycle_reactor";
export { AppOpenAdManager } from "./app_open_ad_manager";
export { MethodChannelPubtrix } from "./pubtrix_method_channel";
