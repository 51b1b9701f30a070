import { Controller } from "@sonaflux/framework";

export class AutoCleanHeadsetController extends Controller {}
