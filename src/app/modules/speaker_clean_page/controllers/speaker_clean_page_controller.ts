import { Controller } from "@sonaflux/framework";

export class SpeakerCleanPageController extends Controller {}
