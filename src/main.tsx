import "@sonaflux/framework/framework.css";
import "./styles.css";
import {
  addPostFrameCallback,
  applyDeferredStyles,
  installBackButton,
  loadDeclaredFonts,
  Navigator,
  NavigatorView,
  removeStaticSplash,
  runApp,
  SnackBarHost,
  setNavigator,
  trackInputModality,
  yieldToMain,
} from "@sonaflux/framework";
import {
  openDefaultBox,
  registerPlugins,
  setPreferredOrientations,
  setSystemUIOverlayStyle,
  webPlugins,
} from "@sonaflux/platform";
import { AppPages } from "./app/routes/app_pages";
import { Routes } from "./app/routes/app_routes";
import { isNullEmptyOrFalse } from "./constant/sizeConstant";
import { startOfflineCopy, startPlatformServices } from "./platform_services";
import { appServices, installServices } from "./service/app_services";
import { activateAnalytics, initializeCloudServices } from "./service/startup_services";
import { webServices } from "./service/web_services";

/**
 * Runs one awaited start-up step. A failing step (storage blocked, cloud
 * services unreachable) is printed and start-up goes on with defaults: the
 * user must reach a working first screen, never a blank page.
 */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.error(`Start-up step "${name}" failed:`, e);
  }
}

/** Seeds an interval key with the integer 0 when it is absent, false or empty. */
async function seedTime(key: string): Promise<void> {
  const { box } = appServices();
  if (isNullEmptyOrFalse(box.get(key))) await box.put(key, 0);
}

export async function main(): Promise<void> {
  registerPlugins(webPlugins());
  installServices(webServices());
  const navigator = setNavigator(new Navigator(AppPages.routes));
  startPlatformServices();
  // The entry's own evaluation was one task; setting up what the splash needs is the next.
  await yieldToMain();
  // The faces index.html declares, fetched and decoded while the rest of the start runs. Started in
  // the entry's own task, this took it over 50 ms at 4× throttling; on its own it is about 1 ms.
  loadDeclaredFonts();
  await yieldToMain();

  // The ad settings' reader has nothing to do before the database answers, which is after the
  // splash is up: it comes in a chunk of its own, fetched beside the first steps.
  const adsReader = import("./service/FirebaseService");
  adsReader.catch(() => {}); // reported by its step
  await step("cloud services", initializeCloudServices);
  await step("ad configuration", async () => new (await adsReader).FirebaseDatabaseHelper().adsVisible());
  await step("key-value box", openDefaultBox);
  await step("analytics", activateAnalytics);
  setPreferredOrientations(["portraitUp"]);
  setSystemUIOverlayStyle({
    systemNavigationBarColor: "#000000",
    systemNavigationBarIconBrightness: "light",
  });
  await step("seed isStartTime", () => seedTime("isStartTime"));
  await step("seed isAppOpenStartTime", () => seedTime("isAppOpenStartTime"));
  await step("reset isSoundInit", async () => {
    const { box } = appServices();
    if (!isNullEmptyOrFalse(box.get("isSoundInit"))) {
      await box.put("isSoundInit", false);
      console.log(box.get("isSoundInit"));
    }
  });

  navigator.offAllNamed(AppPages.INITIAL);
  // Applying the stylesheet parses it, in a task of its own.
  await yieldToMain();
  await step("stylesheet", applyDeferredStyles);
  // Before the first render, so that setting it restyles nothing.
  trackInputModality();
  runApp(
    <>
      <NavigatorView nav={navigator} />
      <SnackBarHost />
    </>,
  );
  installBackButton(navigator);
  // The static splash of index.html stays until the app's own splash is on screen.
  addPostFrameCallback(removeStaticSplash);
  // The offline copy downloads only once home has been drawn, never during the start.
  const stop = navigator.stack.subscribe((stack) => {
    if (!stack.some((e) => e.name === Routes.HOME)) return;
    queueMicrotask(() => stop());
    addPostFrameCallback(startOfflineCopy);
  });
}
