export { FakeShareSheet, FakeUrlLauncher } from "./fakes";
export { type ShareHost, type ShareOutcome, type ShareSheet, WebShareSheet } from "./share_sheet";
export { isLaunchableUrl, type UrlLauncher, WebUrlLauncher } from "./url_launcher";
