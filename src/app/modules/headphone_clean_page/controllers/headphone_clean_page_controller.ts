import { Controller } from "@sonaflux/framework";

export class HeadphoneCleanPageController extends Controller {}
