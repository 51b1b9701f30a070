import { Controller } from "@sonaflux/framework";

export class HeadsetManualController extends Controller {}
