export * from "./ads/index";
export * from "./analytics/index";
export {
  type AudioOutput,
  type AudioTapSeam,
  installAudioUnlock,
  sharedAudioOutput,
} from "./audio/audio_context";
export type {
  AudioPlayer,
  AudioPlayerFactory,
  PlayError,
  PlayerState,
  Unsubscribe,
} from "./audio/audio_player";
export { deferredAudioPlayer, lazyWebAudioPlayer } from "./audio/deferred_audio_player";
export { FakeAudioPlayer, type FakePlayerCall } from "./audio/fake_audio_player";
export { lazyAudioPlayer } from "./audio/index";
export { registerLiveCounter } from "./audio/live_counters";
export { WebAudioPlayer, type WebAudioPlayerOptions } from "./audio/web_audio_player";
export * from "./channel/index";
export * from "./consent/index";
export * from "./headset/index";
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
export * from "./launcher/index";
export * from "./lottie/index";
export * from "./prompts/index";
export * from "./rate/index";
export {
  analyseCapture,
  analyseSteps,
  BAND_CENTRES,
  type BandReading,
  bandEdges,
  defaultSweepPlan,
  MAX_SPREAD_DB,
  MIN_CLARITY,
  MIN_SNR_DB,
  noiseLength,
  SNR_BANDS,
  type SpeakerAnalysis,
  SweepAnalyser,
  type SweepCapture,
  type SweepPlan,
  type SweepReading,
  sweepLength,
  sweepSignal,
  windowLength,
} from "./speaker_probe/analysis";
export { type FakeProbeOutcome, FakeSpeakerProbe } from "./speaker_probe/fake_speaker_probe";
export { ComplexFft, drain, RealFft, type Spectrum } from "./speaker_probe/fft";
export { canProbeSpeaker, LazyWebSpeakerProbe } from "./speaker_probe/lazy_speaker_probe";
export {
  type HonouredConstraints,
  type MeasureOptions,
  ProbeError,
  type ProbeErrorKind,
  type ProbePhase,
  type ProbeResult,
  type SpeakerProbe,
  VOICE_PROCESSING,
  type VoiceProcessing,
} from "./speaker_probe/speaker_probe";
export { WebSpeakerProbe, type WebSpeakerProbeOptions } from "./speaker_probe/web_speaker_probe";
export { onBackOnline } from "./system/network_status";
export { type PluginRegistration, registerPlugins, webPlugins } from "./system/plugins";
export { registerServiceWorker } from "./system/service_worker";
export {
  type SystemUiOverlayStyle,
  setPreferredOrientations,
  setSystemUIOverlayStyle,
} from "./system/system_chrome";
export { yieldToMain } from "./system/yield_to_main";
export { type FakeToneCall, FakeToneGenerator } from "./tone/fake_tone_generator";
export { lazyWebToneGenerator } from "./tone/lazy_tone_generator";
export type { ToneGenerator, WaveType } from "./tone/tone_generator";
export { TONE_GLIDE, WebToneGenerator, type WebToneGeneratorOptions } from "./tone/web_tone_generator";
export type { Hz, Millis, Seconds } from "./units";
export { FakeWakeLock } from "./wake_lock/fake_wake_lock";
export { lazyWakeLock, lazyWebWakeLock } from "./wake_lock/lazy_wake_lock";
export type { ScreenWakeLock, ScreenWakeLockFactory } from "./wake_lock/wake_lock";
export { WebWakeLock } from "./wake_lock/web_wake_lock";
