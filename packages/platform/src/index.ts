export type {
  AudioPlayer,
  AudioPlayerFactory,
  PlayerState,
  Unsubscribe,
} from "./audio/audio_player";
export { FakeAudioPlayer, type FakePlayerCall } from "./audio/fake_audio_player";
export { createAudioPlayer, lazyAudioPlayer, setAudioPlayerFactory } from "./audio/index";
export {
  type BoxErrorReporter,
  type BoxValue,
  type KeyValueBox,
  MemoryStorage,
  defaultBoxHandle,
  openDefaultBox,
  StorageBox,
  type StringStorage,
  setDefaultBox,
} from "./kv/key_value_box";
export { type PluginRegistration, registerPlugins, webPlugins } from "./system/plugins";
export {
  type SystemUiOverlayStyle,
  setPreferredOrientations,
  setSystemUIOverlayStyle,
} from "./system/system_chrome";
export type { Hz, Millis, Seconds } from "./units";
export { registerServiceWorker } from "./system/service_worker";
export * from "./headset/index";
