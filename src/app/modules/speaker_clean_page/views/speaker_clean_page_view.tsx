import "./speaker_clean_page.css";
import {
  AssetImage,
  Deferred,
  type MediaQueryData,
  mediaQuery,
  PageView,
  TabBar,
  useTabController,
} from "@sonaflux/framework";
import type { JSX } from "preact";
import { ManualSonafluxWidget } from "../../../../CircularSeekBarCustom/manual_sonaflux_widget";
import { AppBarCustom, BtnWidget } from "../../../../constant/common_widgets";
import { MySize, textSize } from "../../../../constant/sizeConstant";
import { homeBarCover } from "../../../../constant/widgets/home_bar_cover";
import { SpeakerCleanPageController } from "../controllers/speaker_clean_page_controller";

const ACCENT = "var(--sf-accent)";

/** The speaker tab: "Sonaflux" with the Auto / Manual switcher over two pages that only the code turns. */
export function SpeakerCleanPageView(): JSX.Element {
  const c = useTabController(SpeakerCleanPageController, () => new SpeakerCleanPageController());
  const media = mediaQuery();
  const isAuto = c.isAutoMode.value;
  return (
    <div class="spk-page">
      {AppBarCustom(media, "Sonaflux", { tabBar: <ModeSwitcher c={c} isAuto={isAuto} /> })}
      <PageView
        controller={c.modePager}
        physics="never"
        class="spk-page__pages"
        onPageChanged={(p) => c.onPageChanged(p)}
      >
        {[
          <Deferred key="auto" hidden={!isAuto}>
            <AutoPage c={c} media={media} />
          </Deferred>,
          // The knob's page is out of sight until chosen: it is built a few frames after the rest.
          <Deferred key="manual" hidden={isAuto}>
            <ManualPage c={c} media={media} hidden={isAuto} />
          </Deferred>,
        ]}
      </PageView>
    </div>
  );
}

function ModeSwitcher({ c, isAuto }: { c: SpeakerCleanPageController; isAuto: boolean }): JSX.Element {
  const sh = MySize.scaleFactorHeight;
  const selected = c.modeTabs.index.value;
  const labels = ["Auto", "Manual"];
  return (
    <div class="spk-tabs">
      <TabBar
        count={2}
        selected={selected}
        label="Cleaning mode"
        class="spk-tabs__bar"
        onTap={(i) => c.onSwitcherTap(i)}
        renderTab={(i) => {
          const color = (i === 0) === isAuto ? ACCENT : "var(--sf-text)";
          return (
            <span class="spk-tabs__tab" style={{ color }}>
              <AssetImage
                src="assets/images/auto_and_manul.png"
                height={20 * sh}
                width={20 * sh}
                color={color}
              />
              <span style={{ width: "16px", flex: "none" }} />
              <span style={{ fontSize: textSize(14 * sh, 14) }}>{labels[i]}</span>
            </span>
          );
        }}
      />
      <span
        class="spk-tabs__indicator"
        aria-hidden="true"
        style={{ transform: `translateX(${selected * 100}%)` }}
      />
      <span class="spk-tabs__divider" aria-hidden="true" />
    </div>
  );
}

function SelectModeTitle({ onTap }: { onTap?: () => void }): JSX.Element {
  const style = { fontSize: textSize(20 * MySize.scaleFactorHeight, 20) };
  return onTap ? (
    <button type="button" class="spk-select spk-select--button" style={style} onClick={onTap}>
      Select cleaning mode
    </button>
  ) : (
    <div class="spk-select" style={style}>
      Select cleaning mode
    </div>
  );
}

function AutoPage({ c, media }: { c: SpeakerCleanPageController; media: MediaQueryData }): JSX.Element {
  const sh = MySize.scaleFactorHeight;
  const sw = MySize.scaleFactorWidth;
  return (
    <div class="spk-pane" style={{ paddingBottom: `${homeBarCover(media)}px` }}>
      <span style={{ height: "20px", flex: "none" }} />
      <SelectModeTitle />
      <div
        class="spk-illustration"
        style={{ height: `${290 * sh}px`, margin: `${10 * sh}px 0 ${30 * sh}px` }}
      >
        <AssetImage
          src="assets/images/speaker.png"
          width="100%"
          height="100%"
          fit="contain"
          priority="high"
        />
      </div>
      <p class="spk-hint" style={{ fontSize: textSize(14 * sh, 14) }}>
        {"Is your phone speaker sound muffled?\nclean it by just single tap!"}
      </p>
      <span style={{ height: "40px", flex: "none" }} />
      {BtnWidget(true, "Clean speaker now!", {
        width: 220 * sw,
        fontSize: 15 * sh,
        onTap: () => void c.openModeSheet(media),
      })}
    </div>
  );
}

function ManualPage({
  c,
  media,
  hidden,
}: {
  c: SpeakerCleanPageController;
  media: MediaQueryData;
  hidden: boolean;
}): JSX.Element {
  const sh = MySize.scaleFactorHeight;
  const sw = MySize.scaleFactorWidth;
  const label = { fontSize: textSize(11 * sh, 11) };
  return (
    <div class="spk-pane" style={{ paddingBottom: `${homeBarCover(media)}px` }}>
      <span style={{ height: "20px", flex: "none" }} />
      <SelectModeTitle onTap={() => void c.openModeSheet(media)} />
      <span style={{ height: "35px", flex: "none" }} />
      <div class="spk-knob">
        <AssetImage
          src="assets/images/manual_btn_bg.png"
          height={230 * sh}
          width="100%"
          fit="contain"
          class="spk-knob__bg"
          lazy
        />
        {/* The knob, its canvas and its tone are most of the page: built in a task after the rest. */}
        <Deferred hidden={hidden}>
          <ManualSonafluxWidget />
        </Deferred>
        <span class="spk-knob__label" style={{ ...label, left: "70px", bottom: "50px" }}>
          0HZ
        </span>
        <span class="spk-knob__label" style={{ ...label, right: "50px", bottom: "50px" }}>
          500HZ
        </span>
      </div>
      <span style={{ height: "5px", flex: "none" }} />
      {BtnWidget(true, "Done", {
        width: 140 * sw,
        fontSize: 15 * sh,
        image: <AssetImage src="assets/images/done.png" height={24 * sh} width="auto" />,
        onTap: () => c.onDone(),
      })}
      <span style={{ height: "30px", flex: "none" }} />
      <p class="spk-hint" style={{ fontSize: textSize(14 * sh, 14) }}>
        Rotate the knob to switch between different frequencies, this will help in extracting water.
      </p>
    </div>
  );
}
