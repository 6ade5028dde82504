import type { WebHandle } from '../web/WebHandle';

let _homeController: WebHandle | undefined;

/**
 * The home view's handle, kept by home's runner from the moment the view is
 * created until home goes: a reader that asked the service reloads home
 * through it on leaving. A handle, not a value to draw, so it is no store.
 */
export const homeController = {
  get: (): WebHandle | undefined => _homeController,
  set(handle: WebHandle | undefined) {
    _homeController = handle;
  },
};
