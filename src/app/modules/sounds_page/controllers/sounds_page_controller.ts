import { Controller } from "@sonaflux/framework";

export class SoundsPageController extends Controller {}
