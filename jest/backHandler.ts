/**
 * The Android back button: listeners are asked newest first until one
 * handles the press; when none does, the app is closed.
 */
type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];

export const backHandler = {
  exitApp: jest.fn(),
  addEventListener(_event: string, listener: Listener) {
    listeners.push(listener);
    return {
      remove() {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
};

export function pressHardwareBack(): void {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) return;
  }
  backHandler.exitApp();
}
