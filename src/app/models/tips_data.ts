import { DataModel } from "./data_model";

// The advice is fixed in the app. Texts are kept exactly as written, blanks
// and typographic apostrophes included: a heading is split at its first blank.

const turnVolumeUp =
  "Turn the volume of your phone to the maximum, which helps to clean easily and effectively.";
const speakerFacingDown =
  "Your phone speak should always be facing down while cleaning process, this will also helps to detect every single water drops.";

export function speakerTips(): DataModel[] {
  return [
    new DataModel("▸ Turn volume to maximum.", "assets/images/Speaker1.png", turnVolumeUp),
    new DataModel("▸ Speaker should Facing down. ", "assets/images/Speaker2.png", speakerFacingDown),
    new DataModel(
      "▸ Sock water with tissue paper gradually.",
      "assets/images/Speaker3.png",
      speakerFacingDown,
    ),
  ];
}

export function microphoneTips(): DataModel[] {
  return [
    new DataModel(
      "▸ Try a super-soft bristled brush for a more gentle method.",
      "assets/images/Microphone1.png",
      "Another technique is to brush them with a soft-bristled brush. This could be a toothbrush or a paintbrush - though you should absolutely ensure whatever brush you use is clean and dry. If you use a paintbrush, you may wish to trim the bristles down to a shorter length, allow-ing greater control. When brushing the speaker or microphone, scrub the debris to the edge allowing you to then flick it out. Dried-on dirt may take quite a bit of work to loosen up and break free, but keep at it and try not to be too rough.",
    ),
    new DataModel(
      "▸ Use compressed air to gently puff away any stuck debris.",
      "assets/images/Microphone&Headphone2.png",
      "Compressed air is a great tool for cleaning dust and dirt from inside electronics and other hard to reach places. Pick up a can at your local retailer. Some tips for success: Never blow the air directly into the hole as that can damage your phone. Aim the blast at an angle parallel to the microphone for best results.",
    ),
    new DataModel(
      "▸ Clean the microphone carefully",
      "assets/images/Microphone3.png",
      "Dirt, dust and other impurities can clog up the microphone, reducing its performance. Audio can be blocked by such impurities so it's best to clean them using a dust blower or a toothpick type object to prise dirt out very carefully.",
    ),
    new DataModel(
      "▸ Use painter\u2019s tape for removing stubborn dirt.",
      "assets/images/Microphone4.png",
      "use painter\u2019s tape for removing stubborn dirt.",
    ),
    new DataModel(
      "▸ Try a super-soft bristled toothbrush for a more gentle method.",
      "assets/images/Microphone5.png",
      "Another technique is to brush them with a soft-bristled brush. This could be a toothbrush or a paintbrush - though you should absolutely ensure whatever brush you use is clean and dry. If you use a paintbrush, you may wish to trim the bristles down to a shorter length, allowing greater control. When brushing the speaker or microphone, scrub the debris to the edge allowing you to then flick it out. Dried-on dirt may take quite a bit of work to loosen up and break free, but keep at it and try not to be too rough.",
    ),
    new DataModel(
      "▸ Use a cleaning  putty to pull out any stubborn gunk.",
      "assets/images/Microphone6.png",
      "Take a palmful of the putty and press it gently into the microphone hole and quickly remove. Repeat as needed til your microphone is squeaky clean. Do not allow the slime to sit for more than a couple seconds or it can begin to ooze and ruin the device.",
    ),
  ];
}

export function headphoneTips(): DataModel[] {
  return [
    new DataModel("▸ Turn volume to maximum", "assets/images/Headphone1.png", turnVolumeUp),
    new DataModel(
      "▸ Headphone should facing down",
      "assets/images/Microphone&Headphone2.png",
      "Your headphone speak should always be facing down while cleaning process, this will also helps to detect every single water drops.",
    ),
    new DataModel(
      "▸ Sock water with tissue paper gradually.",
      "assets/images/Headphone3.png",
      "Another technique is to brush them with a soft-bristled brush. This could be a toothbrush or a paintbrush you use is clean and dry.\nIf you use a paint brush,you may wish to trim the bristles down to a shorter length,allowing greater control. When brushing the speaker or microphone,scrub the debris to the edge allowing you to then flick it out. Dried-on dirty may take quite a bit of work to loosen up and break free, but keep at it and try not to be too rough.",
    ),
  ];
}
