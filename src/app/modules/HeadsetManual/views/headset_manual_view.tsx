import { AssetImage, Scaffold, useController, usePopScope } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize, Spacing, textSize } from "../../../../constant/sizeConstant";
import { BackAppBar } from "../../../../constant/widgets/back_app_bar";
import { useBannerBottom } from "../../../../constant/widgets/banner_bottom";
import { BtnWidget } from "../../../../constant/widgets/btn_widget";
import { HeadsetManualController } from "../controllers/headset_manual_controller";
import "./headset_manual.css";

/**
 * The manual left/right test. The side buttons and the sound animation read
 * the controller's values in components of their own, so holding a button
 * repaints them alone and never rebuilds the banner.
 */
export function HeadsetManualView(): JSX.Element {
  const c = useController(HeadsetManualController);
  usePopScope(() => c.leave());
  const h = MySize.scaleFactorHeight;
  // An empty box while banners are off.
  const bottom = useBannerBottom(c) ?? <div />;
  return (
    <Scaffold
      background="#212F3C"
      header={<BackAppBar title="Headset Manual Test" onBack={() => c.leave()} />}
      bottom={bottom}
    >
      <div class="sf-manual">
        <div class="sf-manual__content">
          {Spacing.height(70)}
          <div class="sf-manual__speakers">
            <AssetImage src="assets/images/leftSpeaker.png" height={180 * h} width="auto" />
            <AssetImage src="assets/images/rightSpeaker.png" height={180 * h} width="auto" />
          </div>
          {Spacing.height(20)}
          <SideButtons c={c} />
          {Spacing.height(45)}
          <p class="sf-manual__hint" style={{ fontSize: textSize(10.5 * h, 10.5) }}>
            Tap and hold to test Left and Right Speakers Manually
          </p>
          {Spacing.height(45)}
          {BtnWidget(true, "Done Testing", {
            width: 184 * MySize.scaleFactorWidth,
            image: <AssetImage src="assets/images/done.png" height={20 * h} width="auto" />,
            onTap: () => c.done(),
          })}
          {Spacing.height(12)}
          <p class="sf-manual__hint" style={{ fontSize: textSize(9 * h, 9) }}>
            Feeling sound low or muffled in any side?
          </p>
          {Spacing.height(40)}
          <button
            type="button"
            class="sf-manual__clean"
            style={{ fontSize: textSize(18 * h, 18) }}
            onClick={() => c.tryCleaningHeadset()}
          >
            Try Cleaning Headset
          </button>
          {Spacing.height(24)}
        </div>
        <SoundAnimation c={c} />
      </div>
    </Scaffold>
  );
}

function SideButtons({ c }: { c: HeadsetManualController }): JSX.Element {
  const pressed = c.pressedSide.value;
  const h = MySize.scaleFactorHeight;
  const side = (letter: "L" | "R") => {
    const selected = pressed === letter;
    return BtnWidget(selected, "Test SPK", {
      image: (
        <span
          class="sf-manual__letter"
          style={{
            color: selected ? "var(--sf-on-accent)" : "var(--sf-accent)",
            fontSize: textSize(15 * h, 15),
          }}
        >
          {letter}
        </span>
      ),
      titleStyle: {
        color: selected ? "var(--sf-on-accent)" : "var(--sf-text)",
        fontSize: textSize(12 * h, 12),
        fontWeight: 600,
      },
      pressed: selected,
      onTapDown: () => c.press(letter),
      onTapUp: () => c.release(),
      // A screen reader or switch cannot hold: one activation plays the side until
      // the next activation, which stops it (same side) or moves to the other side.
      onActivate: () => {
        const held = c.pressedSide.peek();
        if (held !== "") c.release();
        if (held !== letter) c.press(letter);
      },
    });
  };
  return (
    <div class="sf-manual__sides">
      {side("L")}
      {side("R")}
    </div>
  );
}

function SoundAnimation({ c }: { c: HeadsetManualController }): JSX.Element | null {
  if (!c.isSoundPlaying.value) return null;
  return (
    <div
      class="sf-manual__sound"
      aria-hidden="true"
      style={{ width: `${250 * MySize.scaleFactorWidth}px`, height: `${250 * MySize.scaleFactorHeight}px` }}
    >
      <div class="sf-manual__sound-frame">
        <AssetImage src="assets/images/sound.gif" width="100%" height="auto" />
      </div>
    </div>
  );
}
