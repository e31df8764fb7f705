import { KitController } from '@/kit'

/** The app's common controller base; the direct base of every controller without ads. */
export abstract class BaseController extends KitController {}
