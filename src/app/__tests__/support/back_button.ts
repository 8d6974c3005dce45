import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

/**
 * Android's system back button: the latest registered handler is asked
 * first, and a press that none takes leaves the app. Install before render.
 */
export function emulateBackButton() {
  const handlers: Handler[] = [];
  let exits = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
    exits += 1;
  });
  return {
    /** Presses back; answers whether a handler took the press. */
    press(): boolean {
      for (let i = handlers.length - 1; i >= 0; i -= 1) if (handlers[i]()) return true;
      exits += 1;
      return false;
    },
    get exits() {
      return exits;
    },
  };
}
