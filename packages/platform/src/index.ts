export {
  type AudioOutput,
  type AudioTapSeam,
  installAudioUnlock,
  registerLiveCounter,
  sharedAudioOutput,
} from "./audio/audio_context";
export type {
  AudioPlayer,
  AudioPlayerFactory,
  PlayerState,
  Unsubscribe,
} from "./audio/audio_player";
export { FakeAudioPlayer, type FakePlayerCall } from "./audio/fake_audio_player";
export { createAudioPlayer, lazyAudioPlayer, setAudioPlayerFactory } from "./audio/index";
export { installWebAudio, WebAudioPlayer, type WebAudioPlayerOptions } from "./audio/web_audio_player";
export {
  type BoxErrorReporter,
  type BoxValue,
  defaultBoxHandle,
  type KeyValueBox,
  MemoryStorage,
  openDefaultBox,
  StorageBox,
  type StringStorage,
  setDefaultBox,
} from "./kv/key_value_box";
export { type PluginRegistration, registerPlugins, webPlugins } from "./system/plugins";
export { registerServiceWorker } from "./system/service_worker";
export {
  type SystemUiOverlayStyle,
  setPreferredOrientations,
  setSystemUIOverlayStyle,
} from "./system/system_chrome";
export type { Hz, Millis, Seconds } from "./units";
export * from "./headset/index";
export * from "./launcher/index";
export * from "./rate/index";
