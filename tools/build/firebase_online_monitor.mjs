// Build step: one online monitor in the Firebase database SDK.
//
// The SDK's `OnlineMonitor.getInstance()` makes a new monitor at every call,
// and each monitor adds an "online" and an "offline" listener on the window
// that nothing ever removes. The SDK asks for it twice per connection attempt,
// so while the database cannot be reached the page gains four listeners (and
// the monitors they hold) at every attempt, for as long as it stays open. Made
// the one instance its name promises, it costs two listeners for the life of
// the page, and it also remembers that the browser went offline, so the SDK
// does not try to connect while the device has no network and tries again at
// once when it is back.
//
// The SDK's version is pinned; should an update change this code, the build
// stops here rather than ship the old growth unnoticed.

const GET_INSTANCE =
  /(class OnlineMonitor extends EventEmitter \{\s*static getInstance\(\) \{\s*)return new OnlineMonitor\(\);/;

/**
 * The SDK's source with a single shared online monitor.
 * @param {string} code
 * @returns {string}
 */
export function singleOnlineMonitor(code) {
  if (!GET_INSTANCE.test(code)) {
    throw new Error(
      "The Firebase database SDK's OnlineMonitor.getInstance() is no longer the one this build knows: " +
        "check whether it still makes a new monitor per call, then update tools/build/firebase_online_monitor.mjs",
    );
  }
  return code.replace(GET_INSTANCE, "$1return (OnlineMonitor.shared_ ??= new OnlineMonitor());");
}

const SDK_MODULE = /[\\/]@firebase[\\/]database[\\/]dist[\\/][^\\/]+\.js$/;

/** @returns {import("vite").Plugin} */
export function firebaseOnlineMonitorPlugin() {
  let seen = false;
  let patched = false;
  return {
    name: "sonaflux-firebase-online-monitor",
    apply: "build",
    buildStart() {
      seen = false;
      patched = false;
    },
    transform(code, id) {
      if (!SDK_MODULE.test(id.split("?")[0] ?? id)) return null;
      seen = true;
      if (!code.includes("class OnlineMonitor")) return null;
      patched = true;
      return { code: singleOnlineMonitor(code), map: null };
    },
    buildEnd(error) {
      if (!error && seen && !patched)
        this.error(
          "The Firebase database SDK was bundled without its OnlineMonitor: see firebase_online_monitor.mjs",
        );
    },
  };
}
