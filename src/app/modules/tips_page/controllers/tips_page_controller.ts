import { Controller } from "@sonaflux/framework";

export class TipsPageController extends Controller {}
