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
export { type FakeToneCall, FakeToneGenerator } from "./tone/fake_tone_generator";
export { setToneGeneratorFactory, toneGenerator } from "./tone/index";
export type { ToneGenerator, ToneGeneratorFactory, WaveType } from "./tone/tone_generator";
export { TONE_GLIDE, WebToneGenerator, type WebToneGeneratorOptions } from "./tone/web_tone_generator";
export { FakeWakeLock } from "./wake_lock/fake_wake_lock";
export { createWakeLock, setWakeLockFactory } from "./wake_lock/index";
export type { ScreenWakeLock, ScreenWakeLockFactory } from "./wake_lock/wake_lock";
export { WebWakeLock } from "./wake_lock/web_wake_lock";
export * from "./lottie/index";
export * from "./ads/index";
export * from "./analytics/index";
export * from "./channel/index";
export * from "./consent/index";
