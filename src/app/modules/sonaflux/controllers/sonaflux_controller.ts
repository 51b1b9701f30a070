import { Controller } from "@sonaflux/framework";

export class SonafluxController extends Controller {}
