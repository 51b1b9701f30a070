import { batch, type Signal, signal } from "@preact/signals";
import {
  AssetImage,
  addIdleCallback,
  addPostFrameCallback,
  assetBackground,
  type Cancellable,
  type MediaQueryData,
  mediaQuery,
  type Navigator,
  nav,
  type OverlayHandle,
  type PreparedOverlay,
  preloadPictures,
  timerOnce,
  useLaidOutAhead,
} from "@sonaflux/framework";
import type { JSX } from "preact";
import { useRef } from "preact/hooks";
import { Routes } from "../../app/routes/app_routes";
import { interstitialID, isBottomSheetOpen } from "../../globals";
import { appServices } from "../../service/app_services";
import { MySize, textSize } from "../sizeConstant";
import { kToolbarHeight } from "./app_bar_custom";
import { CleanSpeakerOptionBtn } from "./clean_speaker_option_btn";
import { MODES } from "./cleaning_modes";
import "./select_mode_bottom_sheet.css";

/** The open mode sheet, as its rows and back arrow see it. */
export interface SheetContext {
  /** The sheet's own handle: closing the sheet closes exactly this overlay. */
  readonly handle: OverlayHandle | undefined;
  readonly media: MediaQueryData;
}

/** A sheet's own state: what its rows read when tapped, set as it opens. */
interface OpenSheet {
  handle: OverlayHandle | undefined;
  media: MediaQueryData;
  isSonaflux: boolean;
  /** How many of the mode rows are built: all of them once the sheet is open. */
  readonly rows: Signal<number>;
}

/**
 * Fetches the sheet's pictures ahead, and those of the run screen a mode leads to, so that
 * the first frame of each shows them all.
 */
export function preloadModeSheet(): void {
  preloadPictures([
    "assets/images/popupBackground.png",
    "assets/images/backArrow.png",
    ...MODES.map((m) => m.image),
    "assets/images/Stop1.png",
    "assets/images/Pause1.png",
    "assets/images/indicator.png",
    "assets/images/indicatorNote.png",
  ]);
}

/** The bar's pending return; a sheet opened before it fires keeps the bar hidden. */
let pendingReset: Cancellable | undefined;

/** Brings the home shell's bottom bar back once the sheet's closing animation is over. */
function resetSheetFlagLater(): void {
  pendingReset?.cancel();
  pendingReset = timerOnce(300, () => {
    isBottomSheetOpen.value = false;
  });
}

function closeSheet(sheet: SheetContext): boolean {
  const handle = sheet.handle;
  if (!handle?.isOpen) return false;
  handle.close();
  return true;
}

/** What the sheet's layout depends on: a sheet built for other values is not used. */
const layoutKey = (media: MediaQueryData) =>
  `${MySize.scaleFactorWidth} ${MySize.scaleFactorHeight} ${media.padding.top}`;

/** The sheet built ahead over the screen that will open it. */
let ahead:
  | { overlay: PreparedOverlay; sheet: OpenSheet; key: string; nav: Navigator; stopRows: () => void }
  | undefined;

/**
 * Adds the sheet's rows built ahead one at a time, each in an idle moment of
 * its own: built and laid out in one go the sheet is a task (and a layout
 * frame) of some 40–60 ms on a slow phone, which a tap landing then would wait
 * for; a row at a time fits between frames.
 */
function addRowsWhenIdle(sheet: OpenSheet, overlay: PreparedOverlay): () => void {
  let step: Cancellable | undefined;
  const next = () => {
    step = addIdleCallback(() => {
      if (!overlay.isPending) return;
      sheet.rows.value += 1;
      if (sheet.rows.peek() < MODES.length) next();
    });
  };
  next();
  return () => step?.cancel();
}

/**
 * Builds the sheet, out of sight, over the screen now on top (or the one
 * built ahead under it), so that its next opening there only shows it: its frame now, its rows in the idle
 * moments that follow. Nothing when one is ready (or on its way) already.
 */
export function prepareModeSheet(): void {
  const media = mediaQuery();
  const key = layoutKey(media);
  if (ahead?.overlay.isPending && ahead.nav === nav() && ahead.key === key) return;
  dropAhead();
  const sheet: OpenSheet = { handle: undefined, media, isSonaflux: true, rows: signal(0) };
  const navigator = nav();
  // Under the splash, over home built ahead there: it comes on screen with the sheet ready.
  const overlay = navigator.prepareBottomSheet(() => <ModeSheet sheet={sheet} />, {
    name: "select-mode",
    overPreparedPage: true,
  });
  ahead = overlay && { overlay, sheet, key, nav: navigator, stopRows: addRowsWhenIdle(sheet, overlay) };
}

function dropAhead(): void {
  ahead?.stopRows();
  ahead?.overlay.dispose();
  ahead = undefined;
}

/** Shows the sheet built ahead when it fits this opening, with any rows not built yet. */
function showPrepared(media: MediaQueryData, isSonaflux: boolean): OpenSheet | undefined {
  const ready = ahead;
  if (!ready) return undefined;
  if (ready.nav !== nav() || ready.key !== layoutKey(media)) {
    dropAhead();
    return undefined;
  }
  ahead = undefined;
  ready.stopRows();
  ready.sheet.media = media;
  ready.sheet.isSonaflux = isSonaflux;
  // One render for both: the missing rows and the sheet coming on screen.
  batch(() => {
    ready.sheet.rows.value = MODES.length;
    ready.sheet.handle = ready.overlay.show();
  });
  return ready.sheet.handle ? ready.sheet : undefined;
}

/**
 * Opens the cleaning-mode sheet over the caller's screen. `isSonaflux`: true
 * for a loudspeaker run, false for a headset run. Resolves once the sheet has
 * closed, whichever way it closed.
 */
export async function SelectModeBottomSheet(
  context: MediaQueryData | undefined,
  isSonaflux: boolean,
): Promise<void> {
  pendingReset?.cancel();
  const media = context ?? mediaQuery();
  const opener = nav().topPage;
  let sheet = showPrepared(media, isSonaflux);
  if (!sheet) {
    const fresh: OpenSheet = { handle: undefined, media, isSonaflux, rows: signal(MODES.length) };
    fresh.handle = nav().showBottomSheet(() => <ModeSheet sheet={fresh} />, { name: "select-mode" });
    sheet = fresh;
  }
  const handle = sheet.handle;
  const stopPreparing = handle && prepareRunWhenIdle(handle);
  await handle?.closed;
  stopPreparing?.();
  // Closed by a row or the back arrow, the bar's return is on its way already.
  if (!pendingReset?.isActive) resetSheetFlagLater();
  // Closed without a run: the next opening from the same screen finds the sheet ready again.
  // Closed by a choice, the screen has been replaced already: nothing to wait for.
  if (!opener || nav().top !== opener) return;
  addIdleCallback(() => {
    if (nav().top === opener) prepareModeSheet();
  });
}

/**
 * Builds the run screen out of sight while the sheet is open, once the sheet is on screen and the
 * page is idle, so that choosing a mode only reveals it. Its frame before the run starts is the
 * same for every mode (what depends on the mode is faded out until the run has read it), so one
 * screen serves whichever is chosen; the navigator drops it with the sheet when no mode is.
 */
function prepareRunWhenIdle(handle: OverlayHandle): () => void {
  let idle: Cancellable | undefined;
  const frame = addPostFrameCallback(() => {
    idle = addIdleCallback(() => {
      // Only time is lost when this fails (the run's code not fetched, offline): choosing a mode
      // then asks for the screen again, and that is where a failure is reported.
      if (handle.isOpen)
        nav()
          .prepare(Routes.SONAFLUX, { whileOpen: handle })
          .catch(() => {});
    });
  });
  return () => {
    frame.cancel();
    idle?.cancel();
  };
}

function ModeSheet({ sheet }: { sheet: OpenSheet }): JSX.Element {
  const inset = sheet.media.padding.top;
  const sw = MySize.scaleFactorWidth;
  const sh = MySize.scaleFactorHeight;
  const onBack = () => {
    resetSheetFlagLater();
    closeSheet(sheet);
  };
  // The rows read the run flag as they are tapped: a sheet built ahead learns it as it opens.
  const choose = (track: string) => () => NavigateSonaflux(track, sheet.isSonaflux, sheet);
  // Built ahead it is skipped, so each row added then is laid out in a task of its own.
  const ref = useRef<HTMLElement>(null);
  useLaidOutAhead(ref);
  return (
    <section
      ref={ref}
      class="sf-modesheet"
      aria-label="Select Mode"
      style={{
        padding: `${10 * sw}px`,
        // The size for the screen's pixel ratio, the one `preloadModeSheet` fetches.
        backgroundImage: assetBackground("assets/images/popupBackground.png"),
      }}
    >
      <div
        class="sf-modesheet__header"
        style={{ minHeight: `${inset + kToolbarHeight}px`, paddingTop: `${inset}px` }}
      >
        <button
          type="button"
          class="sf-modesheet__back"
          aria-label="Back"
          onClick={onBack}
          style={{ left: `${14 * sw}px` }}
        >
          <AssetImage src="assets/images/backArrow.png" height={30 * sh} width="auto" />
        </button>
        <h2 class="sf-modesheet__title" style={{ fontSize: textSize(18 * sw, 18) }}>
          Select Mode
        </h2>
      </div>
      <div class="sf-modesheet__list" style={{ marginTop: "20px", marginBottom: "20px" }}>
        {MODES.slice(0, sheet.rows.value).map((m) =>
          CleanSpeakerOptionBtn(
            m.image,
            !m.withAd,
            m.withAd
              ? () => appServices().ads.showInterstitialAd(interstitialID.value, choose(m.track))
              : choose(m.track),
            m.description,
            m.title,
          ),
        )}
      </div>
    </section>
  );
}

/**
 * Closes the sheet and replaces the screen that opened it with the run.
 * A sheet closes once: a second tap (or a late ad continuation) after the
 * sheet has gone starts nothing.
 */
export function NavigateSonaflux(trackFile: string, isSonaflux: boolean, sheet: SheetContext): void {
  resetSheetFlagLater();
  const handle = sheet.handle;
  if (!handle?.isOpen) return;
  // The replace takes the sheet off with the screen under it, and both leave the document after
  // the run's first frame; should the run's code still be on its way, the sheet closes now anyway.
  nav().offNamed(Routes.SONAFLUX, { arguments: { isSonaflux, audioPath: `audios/${trackFile}` } });
  handle.close();
}
