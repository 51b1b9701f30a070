import { Controller } from "@sonaflux/framework";

export class CleanCompleteController extends Controller {}
