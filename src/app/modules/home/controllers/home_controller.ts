import { Controller } from "@sonaflux/framework";

export class HomeController extends Controller {}
