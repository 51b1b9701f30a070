export {
  ChannelRegistry,
  type MethodCall,
  type MethodCallHandler,
  platformChannels,
} from "./channel_registry";
export { MethodChannel } from "./method_channel";
export { MissingPluginException, PlatformException } from "./platform_exception";
