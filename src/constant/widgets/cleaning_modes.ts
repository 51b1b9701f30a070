// The five cleaning modes the sheet offers, lowest pitch first.
export interface CleaningMode {
  title: string;
  description: string;
  image: string;
  /** The last three modes are preceded by an interstitial. */
  withAd: boolean;
  track: string;
}

export const MODES: readonly CleaningMode[] = [
  {
    title: "Normal Pitch",
    description: "Clean Speaker at low vibration nodes.",
    image: "assets/images/pitch1.png",
    withAd: false,
    track: "1.normal_pich.mp3",
  },
  {
    title: "Medium Pitch",
    description: "Clean Speaker at medium vibration nodes with a high intensity method.",
    image: "assets/images/pitch2.png",
    withAd: false,
    track: "2.mid_pich.mp3",
  },
  {
    title: "High Pitch",
    description: "Clean Speaker at high vibration nodes with a high intensity method.",
    image: "assets/images/pitch3.png",
    withAd: true,
    track: "3.high_pich.mp3",
  },
  {
    title: "Mid High Pitch",
    description: "Clean Speaker at Mid high vibration nodes with a high intensity extraction method.",
    image: "assets/images/pitch4.png",
    withAd: true,
    track: "4.mid_high_pitch.mp3",
  },
  {
    title: "Extreme Pitch",
    description:
      "Clean Speaker at Extreme high vibration nodes with a Extreme maximum intensity extraction method.",
    image: "assets/images/pitch5.png",
    withAd: true,
    track: "5.extreme_pitch.mp3",
  },
];
