import { type Signal, signal } from "@preact/signals";

/** Map form of a track, keys in their fixed order. */
export interface SoundModelJson {
  title: string;
  subtitle: string;
  category: string;
  audio: string;
  isPlay: boolean;
  durations: string;
}

/** One reference track of the sound-test tab. */
export class SoundModel {
  readonly title: string;
  readonly subtitle: string;
  /** "High Pitch" or "Medium Pitch". */
  readonly category: string;
  /** Asset path under the app's asset folder, "audios/<file>". */
  readonly audio: string;
  /** This track is the one playing. */
  readonly isPlay: Signal<boolean>;
  /** The track's length as a display text, H:MM:SS; fixed, not measured from the recording. */
  readonly durations: string;

  constructor(fields: Omit<SoundModelJson, "isPlay"> & { isPlay?: boolean }) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.category = fields.category;
    this.audio = fields.audio;
    this.isPlay = signal(fields.isPlay ?? false);
    this.durations = fields.durations;
  }

  toJson(): SoundModelJson {
    return {
      title: this.title,
      subtitle: this.subtitle,
      category: this.category,
      audio: this.audio,
      isPlay: this.isPlay.value,
      durations: this.durations,
    };
  }
}

/** The six reference tracks, in list order, none playing. */
export function referenceTracks(): SoundModel[] {
  return [
    new SoundModel({
      title: "Bass Boosted Test",
      subtitle: "Should be no distortion.",
      category: "High Pitch",
      audio: "audios/bass_boosted_test.mp3",
      durations: "0:00:18",
    }),
    new SoundModel({
      title: "Mid Range Test",
      subtitle: "Should sound clear and nice.",
      category: "Medium Pitch",
      audio: "audios/mid_range_test.mp3",
      durations: "0:00:22",
    }),
    new SoundModel({
      title: "High Range Test",
      subtitle: "You should hear all drum details articulated and clear.",
      category: "High Pitch",
      audio: "audios/high_range_test.mp3",
      durations: "0:00:33",
    }),
    new SoundModel({
      title: "Sound Quality Test",
      subtitle: "Does your amp, sound card and headphone deliver all the way.",
      category: "Medium Pitch",
      audio: "audios/sound_quality_test.mp3",
      durations: "0:01:55",
    }),
    new SoundModel({
      title: "Frequency range Test",
      subtitle: "Should be no distortion in the sweep.",
      category: "Medium Pitch",
      audio: "audios/frequency_range_test.mp3",
      durations: "0:00:19",
    }),
    new SoundModel({
      title: "Channel Levels",
      subtitle: "Left and right speaker are at equal level.",
      category: "Medium Pitch",
      audio: "audios/channel_levels.mp3",
      durations: "0:00:14",
    }),
  ];
}
